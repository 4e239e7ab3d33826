import { f, JsonModel } from '../json';
import type { CmsAppData } from './CmsAppData';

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
  application: CmsAppData | null = null;
}
