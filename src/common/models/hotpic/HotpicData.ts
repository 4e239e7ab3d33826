import { f, JsonModel } from '../json';

/** One picture of the home banner, pointing to a CMS document or a forum subject. */
export class HotpicData extends JsonModel({
  id: f.text,
  /** "CMS"/"cms" for a CMS document, "BBS"/"bbs" for a forum subject. */
  application: f.text,
  /** The document or subject a tap opens. */
  infoId: f.text,
  title: f.text,
  summary: f.text,
  url: f.text,
  /** The picture's file id. */
  picId: f.text,
  creator: f.text,
  createTime: f.text,
  updateTime: f.text,
}) {
  get isCmsInfo(): boolean {
    return this.application === 'CMS' || this.application === 'cms';
  }

  get isBBSInfo(): boolean {
    return this.application === 'BBS' || this.application === 'bbs';
  }
}
