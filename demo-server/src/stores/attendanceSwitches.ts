/*
 * Keeps one set of attendance test switches per running demo state and checks the changes a
 * request asks for. The set is built on first use from the defaults overlaid with the demo
 * settings, and later calls get that same object. Checking only builds a partial set of changes;
 * it applies nothing, so the caller has to merge the result.
 */
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { attendanceDays, type AttendanceDay, type AttendanceSwitches } from './attendanceRecords';

export const defaultAttendanceSwitches: AttendanceSwitches = {
  onDutyFastCheckInEnable: false,
  offDutyFastCheckInEnable: false,
  faceDetectionEnable: false,
  allowFieldWork: true,
  requiredFieldWorkRemarks: true,
  day: 'live',
  windowNow: false,
  canCheckIn: null,
  openItem: {},
  checkScript: { result: true },
};

export function attendanceSwitchesOf(ctx: DemoContext): AttendanceSwitches {
  // The spread is shallow, so openItem and checkScript can be the very objects held by the
  // defaults or settings; replace them whole instead of editing them.
  return runtimeValue(ctx, 'attendanceSwitches', () => ({ ...defaultAttendanceSwitches, ...ctx.settings.attendance }));
}

const flags = ['onDutyFastCheckInEnable', 'offDutyFastCheckInEnable', 'faceDetectionEnable', 'allowFieldWork', 'requiredFieldWorkRemarks', 'windowNow'] as const;
const itemFields = ['shiftId', 'groupCheckType', 'preDutyTime', 'preDutyTimeBeforeLimit', 'preDutyTimeAfterLimit'] as const;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The switches a request body changes, checked; a text naming what is wrong otherwise. */
export function switchChanges(body: unknown): Partial<AttendanceSwitches> | string {
  if (!isObject(body)) return 'an object of switches is needed';
  // Changes gather in a fresh object, so a bad key after good ones returns a text and no partial
  // result.
  const changes: Partial<AttendanceSwitches> = {};
  for (const [key, value] of Object.entries(body)) {
    if ((flags as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') return `${key} is a flag`;
      changes[key as (typeof flags)[number]] = value;
    } else if (key === 'day') {
      if (!attendanceDays.includes(value as AttendanceDay)) return `day is one of ${attendanceDays.join(', ')}`;
      changes.day = value as AttendanceDay;
    } else if (key === 'canCheckIn') {
      if (value !== null && typeof value !== 'boolean') return 'canCheckIn is a flag or null';
      changes.canCheckIn = value;
    } else if (key === 'openItem') {
      // An empty object passes, which lets a request clear the earlier openItem.
      if (!isObject(value) || Object.entries(value).some(([k, v]) => !(itemFields as readonly string[]).includes(k) || typeof v !== 'string')) {
        return `openItem holds texts of ${itemFields.join(', ')}`;
      }
      changes.openItem = value as AttendanceSwitches['openItem'];
    } else if (key === 'checkScript') {
      if (value !== 'fail' && !isObject(value)) return 'checkScript is "fail" or the answer object';
      changes.checkScript = value;
    } else {
      return `unknown switch ${key}`;
    }
  }
  return changes;
}
