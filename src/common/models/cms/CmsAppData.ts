import { f, JsonModel } from '../json';
import { CmsCategoryData } from './CmsCategoryData';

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
