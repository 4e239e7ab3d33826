import { f, JsonModel } from '../json';

export class IdData extends JsonModel({ id: f.text }) {}

export class ValueBoolData extends JsonModel({ value: f.bool }) {}

export class ValueStringData extends JsonModel({ value: f.text }) {}

/** The answer of a server script. */
export class ScriptExecuteResponse extends JsonModel({ value: f.any }) {}

/** The badge number of a portal. */
export class PortalCornerMarkData extends JsonModel({ count: f.int }) {}

/** The push-binding request body. */
export class JPushDeviceData extends JsonModel({ deviceName: f.text, pushType: f.text, deviceType: f.text }) {}
