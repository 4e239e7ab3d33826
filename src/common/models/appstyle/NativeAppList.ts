import { f, JsonModel } from '../json';
import { IOs } from './IOs';

/** One native app of the app style and whether it is switched on. */
export class NativeAppList extends JsonModel({
  id: f.int,
  /** The native app's key text; one outside the known list leaves the app out of the apps tab. */
  key: f.text,
  name: f.text,
  /** The name the style gives the tile. */
  displayName: f.text,
  /** False switches the app off; null keeps it on. */
  enable: f.bool,
  iOS: f.model(() => IOs),
}) {}
