import { f, JsonModel } from '../json';

/** The server's instant-messaging settings. */
export class IMConfigData extends JsonModel({
  /** Deleting conversations is allowed. */
  enableClearMsg: f.bool,
  /** Revoking sent messages is allowed. */
  enableRevokeMsg: f.bool,
  /** Office files may be previewed through the server's office-preview module. */
  enableOnlyOfficePreview: f.bool,
  /** The server's IM version; the pages turn newer features on by it. */
  versionNo: f.int,
  changelog: f.text,
  /** Minutes after sending within which a message may be revoked. */
  revokeOutMinute: f.int,
}) {}
