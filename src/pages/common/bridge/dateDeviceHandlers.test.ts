/*
 * Checks the pure helpers behind the date and device types: reading an initial date, the range
 * around it, and the reply texts. Replies are mostly compared as exact strings, because their
 * blanks and number formats are part of what the page receives. Pickers, sensors and the bridge
 * itself are not involved.
 */
import { describe, expect, it } from 'vitest';
import { hm, locationJson, parseInitialDate, phoneInfoJson, pickerRange, pickerReply, sizeText, ymd } from './dateDeviceHandlers';

/**
 * Passed in as the current time, so each text that is not a valid date can be recognised by
 * getting exactly this moment back.
 */
const now = new Date(2026, 11, 26, 16, 30, 0);
/**
 * Takes the month as written, 1 to 12, and builds the date in the local zone, as the parser does
 * for texts without an offset.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('the initial date of a picker', () => {
  it.each([
    ['a date', '2024-05-01', local(2024, 5, 1)],
    ['a date-time with a blank', '2024-05-01 08:30:00', local(2024, 5, 1, 8, 30)],
    ['a date-time with T and no seconds', '2024-05-01T07:05', local(2024, 5, 1, 7, 5)],
    ['a UTC date-time', '2024-05-01T08:30:00Z', new Date(Date.UTC(2024, 4, 1, 8, 30))],
    ['a date-time with an offset', '2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
    ['a bare time', '08:30', now],
    ['an empty text', '', now],
    ['nothing', undefined, now],
    ['an impossible day', '2024-02-30', now],
    ['an impossible hour', '2024-05-01 25:00', now],
    ['another format', '05/01/2024', now],
  ])('%s (%j)', (_case, text, expected) => {
    expect(parseInitialDate(text, now).getTime()).toBe(expected.getTime());
  });

  it('a picker allows 36,500 days on each side of its initial date', () => {
    // The range is computed in milliseconds, so the division gives exactly 36,500 even where a
    // clock change falls inside it.
    const { min, max } = pickerRange(local(2024, 5, 1, 12));
    expect((local(2024, 5, 1, 12).getTime() - min.getTime()) / 86_400_000).toBe(36_500);
    expect((max.getTime() - local(2024, 5, 1, 12).getTime()) / 86_400_000).toBe(36_500);
  });
});

describe('date and device replies', () => {
  it.each([
    [pickerReply.value(ymd(local(2024, 5, 1))), '{"value": "2024-05-01"}'],
    [pickerReply.value(hm(9, 3)), '{"value": "09:03"}'],
    [pickerReply.value(`${ymd(local(2024, 5, 1))} ${hm(7, 5)}`), '{"value": "2024-05-01 07:05"}'],
    [pickerReply.interval('2024-05-10', '2024-05-01'), '{ "startDate": "2024-05-10", "endDate": "2024-05-01" }'],
    [pickerReply.localAuth(true), '{"value":true}'],
    [pickerReply.localAuth(false), '{"value":false}'],
  ])('%s', (reply, expected) => {
    expect(reply).toBe(expected);
  });

  it.each([
    [411, '411.0'],
    [392.7, '392.7'],
    [850.9, '850.9'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('a logical size of %d is written %s', (n, text) => {
    // A whole number gets ".0" (411 becomes 411.0), while a fraction keeps all its digits without
    // rounding.
    expect(sizeText(n)).toBe(text);
  });

  it('the phone information: sizes as texts, version from the base name and SDK level, empty network fields', () => {
    // The version is the base name, a blank and the SDK level, so an empty base name leaves the
    // leading blank in ' 33'.
    expect(JSON.parse(phoneInfoJson({ width: 392.7, height: 850.9 }, { brand: 'Acme', model: 'A1', baseOs: '', sdkLevel: 33 }))).toEqual({
      screenWidth: '392.7',
      screenHeight: '850.9',
      brand: 'Acme',
      model: 'A1',
      version: ' 33',
      netInfo: '',
      operatorType: '',
    });
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(JSON.parse(phoneInfoJson({ width: 1, height: 1 }, { brand: '', model: '', baseOs: 'X', sdkLevel: null })))).toEqual([
      'screenWidth', 'screenHeight', 'brand', 'model', 'version', 'netInfo', 'operatorType',
    ]);
  });

  it('the position: numbers as texts, no address as the text null', () => {
    expect(locationJson({ latitude: 31.2304, longitude: 121.4737, address: null })).toBe('{"latitude":"31.2304","longitude":"121.4737","address":"null"}');
    expect(JSON.parse(locationJson({ latitude: 1, longitude: 2, address: '上海' })).address).toBe('上海');
  });
});
