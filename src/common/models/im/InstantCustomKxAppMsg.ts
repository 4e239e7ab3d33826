import { f, JsonModel } from '../json';

/** The text of a custom notice. */
export class InstantCustomKxAppTextMsg extends JsonModel({
  content: f.text,
  /** Opened on a tap. */
  url: f.text,
  /** Whether the address opens outside the app. */
  openExternally: f.bool,
}) {}

/** The picture of a custom notice. */
export class InstantCustomKxAppImageMsg extends JsonModel({
  url: f.text,
}) {}

/** The card of a custom notice. */
export class InstantCustomKxAppCardMsg extends JsonModel({
  title: f.text,
  desc: f.text,
  url: f.text,
  openExternally: f.bool,
}) {}

/** A custom notice: one of a text, a picture or a card, by "msgtype". */
export class InstantCustomKxAppMsg extends JsonModel({
  /** "text", "image" or "textcard". */
  msgtype: f.text,
  text: f.model(() => InstantCustomKxAppTextMsg),
  image: f.model(() => InstantCustomKxAppImageMsg),
  textcard: f.model(() => InstantCustomKxAppCardMsg),
}) {}

/** The body of a notice whose type begins with "custom". */
export class InstantCustomKxAppMsgBody extends JsonModel({
  kxAppMsg: f.model(() => InstantCustomKxAppMsg),
}) {}
