/** The first group of "kxmUtil" types: date, time and interval pickers, and the device functions. */
import { KxDateTimePicker } from '@/common/ui/KxDateTimePicker';
import { GeolocatorHelper, type GeoPosition } from '@/common/ui/GeolocatorHelper';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { deviceFacts, screenSize } from '@/platform/deviceInfo';
import { isPortraitNow } from '@/platform/orientation';
import { dataKey } from './JsMessage';
import type { JsCall, JsTypeTable } from './jsOperation';

const dayMs = 24 * 60 * 60 * 1000;
/** A picker allows dates this many days before and after its initial date. */
export const pickerRangeDays = 36_500;

const two = (n: number) => String(n).padStart(2, '0');

/** year-month-day with two-digit month and day. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function hm(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The initial date of a picker: an ISO 8601 date or date-time (a blank may stand for "T"), else now. A bare
 * time is not a date; an impossible date (2024-02-30) is none either.
 */
export function parseInitialDate(text: string | undefined, now: Date = new Date()): Date {
  const match = text === undefined ? null : isoDateTime.exec(text.trim());
  if (!match) return now;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return now;
  let date: Date;
  if (zone) {
    date = new Date(Date.parse(`${y}-${mo}-${d}T${two(hour)}:${two(minute)}:${two(second)}${fraction ?? ''}${zone.length === 3 ? `${zone}:00` : zone}`));
    if (Number.isNaN(date.getTime())) return now;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second);
  }
  // A day past the month's end rolls over: no such date.
  if (!zone && (date.getMonth() !== month - 1 || date.getDate() !== day)) return now;
  return date;
}

/** The range of a date picker around its initial date. */
export function pickerRange(initial: Date): { min: Date; max: Date } {
  return { min: new Date(initial.getTime() - pickerRangeDays * dayMs), max: new Date(initial.getTime() + pickerRangeDays * dayMs) };
}

/** The picker replies: one blank after each colon; the interval also inside its braces and after the comma. */
export const pickerReply = {
  value: (text: string) => `{"value": ${JSON.stringify(text)}}`,
  interval: (start: string, end: string) => `{ "startDate": ${JSON.stringify(start)}, "endDate": ${JSON.stringify(end)} }`,
  localAuth: (value: boolean) => `{"value":${value}}`,
};

/** A logical size as its shortest exact decimal text; a whole number keeps ".0". */
export function sizeText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The phone information record, keys in this order. */
export function phoneInfoJson(size: { width: number; height: number }, facts: { brand: string; model: string; baseOs: string; sdkLevel: number | null }): string {
  return JSON.stringify({
    screenWidth: sizeText(size.width),
    screenHeight: sizeText(size.height),
    brand: facts.brand,
    model: facts.model,
    version: `${facts.baseOs} ${facts.sdkLevel ?? ''}`,
    netInfo: '',
    operatorType: '',
  });
}

/** The position record: numbers as texts, an absent address as the text null. */
export function locationJson(position: { latitude: number; longitude: number; address: string | null }): string {
  return JSON.stringify({ latitude: String(position.latitude), longitude: String(position.longitude), address: position.address ?? 'null' });
}

/** The web view's screen is still shown (after a picker step). */
function screenStillThere(call: JsCall): boolean {
  return hasScreen() && call.bridge.webviewController !== undefined;
}

function pickDay(initial: Date): Promise<Date | undefined> {
  return KxDateTimePicker.pickDate(initial, pickerRange(initial));
}

async function datePicker(call: JsCall): Promise<void> {
  const value = dataKey.text(call.data, 'value');
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 _datePicker');
    return;
  }
  const day = await pickDay(parseInitialDate(value));
  if (day) await call.text(pickerReply.value(ymd(day)));
}

/** The initial date of a time or date-time picker; undefined (logged) without a screen. */
function timeRequest(call: JsCall): Date | undefined {
  const value = dataKey.text(call.data, 'value');
  // withSecond must be a flag when present; it changes nothing.
  dataKey.flag(call.data, 'withSecond');
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 _timePicker');
    return undefined;
  }
  return parseInitialDate(value);
}

async function timePicker(call: JsCall): Promise<void> {
  const initial = timeRequest(call);
  if (!initial) return;
  const time = await KxDateTimePicker.pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
  if (time) await call.text(pickerReply.value(hm(time.hour, time.minute)));
}

async function dateTimePicker(call: JsCall): Promise<void> {
  const initial = timeRequest(call);
  if (!initial) return;
  const day = await pickDay(initial);
  if (!day) return;
  let text = ymd(day);
  if (!screenStillThere(call)) return;
  const time = await KxDateTimePicker.pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
  if (time) text = `${text} ${hm(time.hour, time.minute)}`;
  if (!screenStillThere(call)) return;
  await call.text(pickerReply.value(text));
}

async function intervalPicker(call: JsCall): Promise<void> {
  const startText = dataKey.text(call.data, 'startDate');
  const endText = dataKey.text(call.data, 'endDate');
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 _timePicker');
    return;
  }
  const start = await pickDay(parseInitialDate(startText));
  if (!start || !screenStillThere(call)) return;
  const end = await pickDay(parseInitialDate(endText));
  if (!end) return;
  await call.text(pickerReply.interval(ymd(start), ymd(end)));
}

async function rotate(call: JsCall): Promise<void> {
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 _rotate');
    return;
  }
  if (await isPortraitNow()) {
    await KxUtils.setLandscape();
    KxLogger.i('设置横屏。。。。。');
  } else {
    await KxUtils.setPortrait();
    KxLogger.i('设置竖屏。。。。。');
  }
  await call.ack();
}

async function phoneInfo(call: JsCall): Promise<void> {
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 _getPhoneInfo');
    return;
  }
  const size = screenSize();
  const facts = await deviceFacts();
  if (call.callback !== '') await call.text(phoneInfoJson(size, facts));
}

/** The scan page comes with its own screen; its dispatch hands back the texts it does not open itself. */
async function scan(call: JsCall): Promise<void> {
  const { scanForText } = await import('./scanBridge');
  const text = await scanForText();
  if (text !== null && call.callback !== '') await call.text(text);
}

/** One position by the location helper in single mode (it asks for the permission and says when it is refused). */
async function location(call: JsCall): Promise<void> {
  let found: GeoPosition | null = null;
  await new GeolocatorHelper(true, (position) => void (found = position)).startLocation();
  const position: GeoPosition | null = found;
  if (position && call.callback !== '') await call.text(locationJson(position));
}

async function localAuth(call: JsCall): Promise<void> {
  if (call.callback === '') {
    KxLogger.e('_localAuth， 没有回调函数！');
    return;
  }
  await call.text(pickerReply.localAuth(await KxUtils.bioAuth()));
}

export const dateDeviceTypes: JsTypeTable = [
  ['date.datePicker', datePicker],
  ['date.timePicker', timePicker],
  ['calendar.chooseOneDay', datePicker],
  ['calendar.chooseDateTime', dateTimePicker],
  ['date.dateTimePicker', dateTimePicker],
  ['calendar.chooseInterval', intervalPicker],
  ['device.rotate', rotate],
  ['device.getPhoneInfo', phoneInfo],
  ['device.scan', scan],
  ['device.location', location],
  ['device.localAuth', localAuth],
];
