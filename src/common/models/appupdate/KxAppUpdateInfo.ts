import { f, JsonModel } from '../json';

/** The Android release that the update manifest names. */
export class KxAppUpdateAndroid extends JsonModel({
  /** The version shown to the user. */
  versionName: f.text,
  /** The release's build number, compared with the installed one. */
  buildNo: f.text,
  /** The address of the installation package. */
  downloadUrl: f.text,
  /** Release notes shown in the update dialog. */
  content: f.text,
}) {}

/** The update manifest. */
export class KxAppUpdateInfo extends JsonModel({
  android: f.model(() => KxAppUpdateAndroid),
}) {}
