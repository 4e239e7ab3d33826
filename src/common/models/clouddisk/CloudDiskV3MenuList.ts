import { f, JsonModel } from '../json';

/** The pan module's top menu: the titles of the entry page's personal and enterprise cards. */
export class CloudDiskV3MenuList extends JsonModel({
  panMenuList: f.textList,
}) {}
