import { f, JsonModel } from '../json';

/** The logged-in person's rights in one section. */
export class SectionPermissionInfo extends JsonModel({
  /** True: the section screen offers publishing (null counts as false). */
  subjectPublishAble: f.bool,
  subjectAuditAble: f.bool,
  subjectManageAble: f.bool,
  subjectRecommendAble: f.bool,
  subjectStickAble: f.bool,
  subjectCreamAble: f.bool,
  replyPublishAble: f.bool,
  replyAuditAble: f.bool,
  replyManageAble: f.bool,
  sectionManageAble: f.bool,
  /** Spelt so by the server. */
  sectionPermissoinManageAble: f.bool,
  sectionConfigManageAble: f.bool,
}) {}

/** The logged-in person's rights on one subject. */
export class SubjectPermissionInfo extends JsonModel({
  auditAble: f.bool,
  editAble: f.bool,
  manageAble: f.bool,
  recommendAble: f.bool,
  stickAble: f.bool,
  creamAble: f.bool,
  /** True: the subject screen offers replying. */
  replyPublishAble: f.bool,
  replyAuditAble: f.bool,
  replyManageAble: f.bool,
}) {}
