import { f, JsonModel } from '../json';
import { PortalList } from '../portal/PortalList';
import { NativeAppList } from './NativeAppList';

/** One branded image of the app style, found by its name. */
export class AppStyleImage extends JsonModel({
  /** Which image: "launch_logo", "login_avatar", "application_top", "setup_about_logo", ... */
  name: f.text,
  /** The picture as Base64 text. */
  value: f.text,
  /** The picture's path on the web server, joined to the web base address behind a "/". */
  path: f.text,
}) {}

/**
 * The server's style of the mobile client: tabs, grey mode, native apps and portals, branded images, list
 * filters, server scripts and further parameters. Read its settings through ProgramCenterService, which gives
 * the defaults when the style or a value is missing.
 */
export class AppStyle extends JsonModel({
  portalList: f.modelList(() => PortalList),
  /** "portal" when the home tab shows a portal. */
  indexType: f.text,
  indexPortal: f.text,
  /** The home screen's tabs by name ("im", "contact", "home", "app", "settings"). */
  appIndexPages: f.textList,
  simpleMode: f.bool,
  indexCentered: f.bool,
  needGray: f.bool,
  appExitAlert: f.text,
  systemMessageSwitch: f.bool,
  systemMessageCanClick: f.bool,
  contactPermissionView: f.text,
  speechScript: f.text,
  promotionPageScript: f.text,
  nativeAppList: f.modelList(() => NativeAppList),
  images: f.modelList(() => AppStyleImage),
  processFilterList: f.textList,
  cmsCategoryFilterList: f.textList,
  extendParam: f.object,
}) {}
