import { f, JsonModel } from '../json';

/** A portal that replaces one tab of the home screen, from the app style's further parameters. */
export class ExtendParamHomeTabPortal extends JsonModel({
  /** The portal to show; the home screen uses the record only when this is not empty. */
  portalId: f.text,
  hiddenAppBar: f.bool,
  /** The portal page's title; the tab's own name when absent. */
  appBarTitle: f.text,
  pageId: f.text,
  portalParameters: f.text,
}) {}
