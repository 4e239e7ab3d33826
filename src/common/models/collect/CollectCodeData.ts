import { f, JsonModel } from '../json';

/** An SMS-code request (only the mobile number) and its answer. */
export class CollectCodeData extends JsonModel({
  mobile: f.text,
  value: f.bool,
  meta: f.text,
}) {}

/** The device-binding request of the cloud binding service. */
export class KxCloudBindData extends JsonModel({
  /** The chosen server's name. */
  unit: f.text,
  mobile: f.text,
  code: f.text,
  /** The device's push registration id. */
  name: f.text,
  /** "android". */
  deviceType: f.text,
  account: f.text,
}) {}
