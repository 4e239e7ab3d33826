import { dateDeviceTypes } from './dateDeviceHandlers';
import type { JsTypeTable } from './jsOperation';
import { navigationTypes } from './navigationHandlers';

/** Every type of "kxmUtil", in the order they are compared. */
export const utilTypes: JsTypeTable = [...dateDeviceTypes, ...navigationTypes];
