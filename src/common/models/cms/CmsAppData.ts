import { f, JsonModel } from '../json';

/** One CMS application, usually with its categories. */
export class CmsAppData extends JsonModel({
  wrapOutCategoryList: f.modelList(() => CmsCategoryData),
  /** The application's settings as JSON text ("ignoreTitle", "latest"). */
  config: f.text,
  id: f.text,
  appName: f.text,
  appAlias: f.text,
  appType: f.text,
  documentType: f.text,
  /** A text, not a number. */
  appInfoSeq: f.text,
  description: f.text,
  /** The icon as Base64 text. */
  appIcon: f.text,
  iconColor: f.text,
  creatorPerson: f.text,
  creatorIdentity: f.text,
  creatorUnitName: f.text,
  creatorTopUnitName: f.text,
  anonymousAble: f.bool,
  allPeopleView: f.bool,
  allPeoplePublish: f.bool,
  sendNotify: f.bool,
  showAllDocuments: f.bool,
  allowWaitPublish: f.bool,
  createTime: f.text,
  updateTime: f.text,
}) {}

/** One category of a CMS application. */
export class CmsCategoryData extends JsonModel({
  /** The category id: "categoryId" of a new document and of the category filters. */
  id: f.text,
  categoryName: f.text,
  appId: f.text,
  /** The category picker overwrites it with its application's name. */
  appName: f.text,
  documentType: f.text,
  categoryAlias: f.text,
  workflowType: f.text,
  workflowAppId: f.text,
  workflowAppName: f.text,
  workflowName: f.text,
  /** Non-empty: the category publishes by starting this work-flow process. */
  workflowFlag: f.text,
  formId: f.text,
  formName: f.text,
  readFormId: f.text,
  readFormName: f.text,
  defaultViewName: f.text,
  /** A text, not a number. */
  categorySeq: f.text,
  creatorPerson: f.text,
  creatorIdentity: f.text,
  creatorUnitName: f.text,
  creatorTopUnitName: f.text,
  allPeopleView: f.bool,
  allPeoplePublish: f.bool,
  importViewAppId: f.text,
  importViewId: f.text,
  importViewName: f.text,
  anonymousAble: f.bool,
  sendNotify: f.bool,
  blankToAllNotify: f.bool,
  createTime: f.text,
  updateTime: f.text,
}) {
  /** The application the category belongs to; set by the category picker, never read or written as JSON. */
  cmsApp: CmsAppData | null = null;
}
