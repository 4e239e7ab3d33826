import { KxAppTypeEnum, KxNativeAppEnum } from '@/common/values/enums';
import { f, JsonModel } from '../json';

/** "type": a text that must be present as text; a name other than "native" or "portal" reads as null. */
const appType = f.custom<KxAppTypeEnum | null>(
  'text',
  (raw) => (typeof raw === 'string' ? (KxAppTypeEnum.byName(raw) ?? null) : undefined),
  (member) => member,
);

/** "nativeEnum": the native app whose key text equals the value exactly, null for any other value. */
const nativeApp = f.custom<KxNativeAppEnum | null>(
  'native app key',
  (raw) => (typeof raw === 'string' ? (KxNativeAppEnum.byName(raw) ?? null) : null),
  (member) => member,
);

/** One app tile of the apps and index tabs: a native app or a portal. */
export class AppFrontData extends JsonModel({
  name: f.text,
  /** The style's name for a native app. */
  displayName: f.text,
  /** A native app's key text, or a portal's id. */
  key: f.text,
  type: appType,
  nativeEnum: nativeApp,
  portalId: f.text,
  /** The number on the tile's badge. */
  showNumber: f.int,
}) {}
