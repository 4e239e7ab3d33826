/*
 * Checks the attendance records in three groups: reading and writing JSON, the translated texts,
 * and a workplace's WGS-84 position. The language is set once before all cases, and spies are
 * restored after each one. The position cases watch `KxLogger.i` as well as the result, since the
 * log call shows whether the BD-09 pair was converted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { bd09towgs84 } from '@shared/geo/BaiduLocationTransformHelper';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { JsonReadError } from '../json';
import { AttendanceV2Appeal } from './AttendanceV2Appeal';
import { AttendanceV2Record } from './AttendanceV2Record';
import { CheckPost, MobileCheckPost } from './checkIn';
import { PreCheckInData } from './PreCheckInData';
import { ScheduleInfo } from './schedule';
import { AttendanceV2RequestStatistic } from './statistic';
import { WorkPlaceList } from './WorkPlaceList';

// The expected texts below are English, so the locale has to be set before any text is read.
beforeAll(() => updateLocale('en_US'));
// Without this, a logger replaced in one case would stay replaced in the next.
afterEach(() => vi.restoreAllMocks());

describe('attendance records', () => {
  it.each([
    ['absent', {}],
    ['null', { checkItemList: null, workPlaceList: null }],
  ])('reads %s check items and workplaces as empty lists and writes them as empty arrays', (_case, json) => {
    // `.or([])` covers an absent key and a null alike, so code using these lists needs no null
    // check.
    const data = PreCheckInData.fromJson(json);
    expect(data.checkItemList).toEqual([]);
    expect(data.toJson()).toMatchObject({ checkItemList: [], workPlaceList: [] });
  });

  it('reads the check items of the day as records', () => {
    const data = PreCheckInData.fromJson({ canCheckIn: true, checkItemList: [{ id: 'r1', checkInType: 'OnDuty', checkInResult: 'PreCheckIn' }] });
    // The class matters, not just the data: `resultText` and `canUpdate` don't exist on a plain
    // object.
    expect(data.checkItemList[0]).toBeInstanceOf(AttendanceV2Record);
  });

  it('reads the old schedule without records as empty lists', () => {
    const info = ScheduleInfo.fromJson({ feature: { signSeq: 1, lastRecord: { checkin_type: 'OnDuty', checkin_time: 1766300000000 } } });
    expect(info.records).toEqual([]);
    expect(info.scheduleInfos).toEqual([]);
    // The value exceeds the 32-bit range (2147483647) and must come through whole.
    expect(info.feature?.lastRecord?.checkin_time).toBe(1766300000000);
  });

  it('keeps the may-check-again flag out of the JSON', () => {
    const record = AttendanceV2Record.fromJson({ id: 'r1', canUpdate: true });
    // `canUpdate` is a class field outside the JSON table, so the true in the input is ignored and
    // the initial false stays.
    expect(record.canUpdate).toBe(false);
    record.canUpdate = true;
    expect(record.toJson()).not.toHaveProperty('canUpdate');
  });

  it('reads an appeal without its record, and fails on a status written as a text', () => {
    const appeal = AttendanceV2Appeal.fromJson({ id: 'a', record: null, status: 1 });
    expect(appeal.record).toBeNull();
    expect(appeal.toJson().record).toBeNull();
    expect(() => AttendanceV2Appeal.fromJson({ id: 'a', status: '1' })).toThrow(JsonReadError);
  });

  it('writes the check-in bodies in their key order, nulls included', () => {
    // Comparing the key lists as arrays fixes their order, and shows that unset fields are
    // written, not left out.
    expect(Object.keys(new CheckPost().toJson())).toEqual([
      'recordId', 'checkInType', 'workPlaceId', 'fieldWork', 'signDescription', 'sourceDevice', 'description',
      'recordAddress', 'longitude', 'latitude', 'sourceType',
    ]);
    const old = new MobileCheckPost().toJson();
    expect(Object.keys(old)).toEqual([
      'id', 'recordDateString', 'signTime', 'signDescription', 'description', 'recordAddress', 'longitude', 'latitude',
      'optMachineType', 'optSystemName', 'checkin_type', 'isExternal', 'workAddress',
    ]);
    // The test is for null exactly, because `JSON.stringify` would drop a key holding undefined.
    expect(Object.values(old).every((v) => v === null)).toBe(true);
    // Unlike `toEqual`, `toStrictEqual` also fails on an extra key whose value is undefined.
    expect(new AttendanceV2RequestStatistic({ startDate: '2026-12-01', endDate: '2026-12-31' }).toJson()).toStrictEqual({ startDate: '2026-12-01', endDate: '2026-12-31' });
  });
});

describe('the texts of attendance records', () => {
  it.each([
    [0, null, 'Pending'],
    [1, null, 'In Progress'],
    [2, null, 'Approved'],
    [3, null, 'Not Approved'],
    [4, '王芳@wangfang@P', 'Dealt [王芳]'],
    [4, '王芳', 'Dealt [王芳]'],
    [4, null, 'Dealt'],
    [5, null, ''],
    [null, null, ''],
  ])('an appeal of status %s handled by %s reads "%s"', (status, admin, text) => {
    // Status 4 is handled apart from the key table: '王芳@wangfang@P' is cut to '王芳' for the
    // brackets, which disappear without an administrator. Status 0 must read "Pending", so the
    // getter compares with null and not by truthiness.
    expect(new AttendanceV2Appeal({ status, updateStatusAdminPerson: admin }).statsText).toBe(text);
  });

  it.each([
    ['Normal', 'Normal'],
    ['Early', 'Early Leave'],
    ['Late', 'Late'],
    ['SeriousLate', 'Serious Late'],
    ['Absenteeism', 'Absenteeism'],
    ['NotSigned', 'Not Checked-in'],
    ['normal', ''],
    ['PreCheckIn', ''],
    ['toString', ''],
    [null, ''],
  ])('a result of %s reads "%s"', (result, text) => {
    // 'toString' is inherited by every plain object; the `Object.hasOwn` check keeps it from being
    // taken for a translation key.
    expect(new AttendanceV2Record({ checkInResult: result }).resultText).toBe(text);
  });

  it.each([
    ['OffDuty', 'Off-Duty Check-in'],
    ['OnDuty', 'On-Duty Check-in'],
    ['', 'On-Duty Check-in'],
    [null, 'On-Duty Check-in'],
  ])('a check of type %s reads "%s"', (type, text) => {
    // Anything other than 'OffDuty' reads as on-duty, the empty text and null included.
    expect(new AttendanceV2Record({ checkInType: type }).checkInTypeText).toBe(text);
  });
});

describe('the WGS-84 position of a workplace', () => {
  const converting = '没有 gps 坐标？？，开始转化！！！';

  it.each([
    ['a GPS longitude only', { gpsLng: '121.590231' }, [121.590231, 0]],
    ['both GPS texts', { gpsLng: '121.5', gpsLat: ' 31.2 ', longitude: '116.404', latitude: '39.915' }, [121.5, 31.2]],
    ['a GPS latitude only', { gpsLat: '-33.8' }, [0, -33.8]],
  ])('takes the GPS pair as it stands with %s', (_case, json, expected) => {
    const info = vi.spyOn(KxLogger, 'i');
    // One coordinate other than 0 is enough to choose the GPS pair. The missing half then stays 0
    // and is not filled from BD-09: a longitude alone gives [121.590231, 0].
    expect(WorkPlaceList.fromJson(json).getLngLat()).toEqual(expected);
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['both "0"', { gpsLng: '0', gpsLat: '0' }],
    ['both absent', {}],
    ['both no numbers', { gpsLng: 'abc', gpsLat: '0x10' }],
  ])('converts the BD-09 pair, and says so, with GPS texts %s', (_case, gps) => {
    const info = vi.spyOn(KxLogger, 'i').mockImplementation(() => undefined);
    const place = WorkPlaceList.fromJson({ ...gps, longitude: '121.513062', latitude: '31.244987' });
    // The expected value comes from the same conversion function, so this checks the choice of
    // pair and the order, longitude first, not the conversion's accuracy. '0x10' has to count as 0
    // here, although `Number` would make it 16.
    expect(place.getLngLat()).toEqual(bd09towgs84(121.513062, 31.244987));
    expect(info).toHaveBeenCalledWith(converting);
  });

  it('converts the point (0, 0) when no coordinate is there at all', () => {
    vi.spyOn(KxLogger, 'i').mockImplementation(() => undefined);
    // Null and 'x' both count as 0, so a place without coordinates still gives a pair and does not
    // throw.
    expect(WorkPlaceList.fromJson({ longitude: null, latitude: 'x' }).getLngLat()).toEqual(bd09towgs84(0, 0));
  });
});
