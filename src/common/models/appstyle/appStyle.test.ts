/*
 * Checks how the app style's records are read from JSON and written back. A fixture goes through
 * `fromJson` and `toJson` and is compared with an adjusted clone of itself, while small literals
 * cover absent lists, wrong kinds of values and unknown enumerated texts. Two outcomes must stay
 * apart: a value that reads as null, and one that fails the whole reading with `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { AppFrontData } from './AppFrontData';
import { AppStyle } from './AppStyle';
import { EnumValues } from './EnumValues';
import { Category, IOs, Vcname, vcnameValues } from './IOs';
import styleJson from './fixtures/appStyle.json';

describe('the app style', () => {
  it('reads a style and writes the same keys back in order', () => {
    const style = AppStyle.fromJson(styleJson);
    expect(style.portalList?.[0]?.name).toBe('移动门户首页');
    // The null of "meeting" must not turn into false, because false is what switches an app off.
    expect(style.nativeAppList?.map((a) => [a.key, a.enable])).toEqual([
      ['task', true],
      ['meeting', null],
      ['bbs', false],
    ]);
    expect(style.images?.[0]?.path).toBe('x_desktop/img/launch_logo.png');
    expect(style.extendParam).toEqual({ waterMarkEnable: true, homeTab: 'portal' });

    const written = style.toJson();
    // Key order needs its own check: `toEqual` compares arrays in order but ignores the order of
    // an object's keys.
    expect(Object.keys(written)).toEqual(Object.keys(styleJson));
    // The unknown iOS category "web" is the only value that does not come back as it was.
    const expected = structuredClone(styleJson) as Record<string, unknown> & typeof styleJson;
    // Only the clone is changed; the imported fixture is one object shared by the cases.
    (expected.nativeAppList[1]!.iOS as Record<string, unknown>).category = null;
    expect(JSON.parse(JSON.stringify(written))).toEqual(withAllPortalKeys(expected));
  });

  it('leaves absent lists null and writes them as null', () => {
    const style = AppStyle.fromJson({ needGray: true });
    // These lists have no `.or([])`, so an absent one stays null and readers must allow for that.
    expect([style.portalList, style.nativeAppList, style.images, style.processFilterList, style.cmsCategoryFilterList]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const written = style.toJson();
    expect(written.portalList).toBeNull();
    expect(written.cmsCategoryFilterList).toBeNull();
    expect(written.needGray).toBe(true);
  });

  it.each([
    ['a flag given as text', { needGray: 'true' }],
    ['a tab list with a number', { appIndexPages: ['im', 3] }],
    ['extendParam as a list', { extendParam: [] }],
    ['a native app id as text', { nativeAppList: [{ id: '1' }] }],
    ['an image that is not an object', { images: ['launch_logo'] }],
  ])('fails the whole reading on %s', (_name, json) => {
    // One wrong value deep inside is enough: the id '1' is not converted to 1, and no partial
    // style comes back.
    expect(() => AppStyle.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('the enumerated keys of the iOS entry', () => {
  it.each([
    [{ category: 'native' }, 'category', Category.NATIVE],
    [{ category: 'web' }, 'category', null],
    [{ category: 7 }, 'category', null],
    [{ category: 'NATIVE' }, 'category', null],
    [{ vcname: '' }, 'vcname', Vcname.EMPTY],
    [{ vcname: 'todoTask' }, 'vcname', Vcname.TODO_TASK],
    [{ vcname: 'TodoTask' }, 'vcname', null],
    [{ subcategory: null }, 'subcategory', null],
  ] as const)('%j gives %s = %s', (json, key, member) => {
    // The lookup is exact: 'native' is a key of the table, 'NATIVE' is not. The number 7 gives
    // null instead of an error, and '' is a real key, so it gives EMPTY.
    expect(IOs.fromJson(json)[key]).toBe(member);
  });

  it('writes the texts of the tables, the empty text for EMPTY', () => {
    // The empty text survives because the writer falls back with `??`; with `||` it would become
    // null.
    expect(new IOs({ category: Category.NATIVE, vcname: Vcname.EMPTY }).toJson()).toEqual({
      category: 'native',
      subcategory: null,
      storyboard: null,
      vcname: '',
    });
  });

  it('builds the reverse side of a table once', () => {
    const table = new EnumValues(new Map([['a', 1]]));
    expect(table.reverse.get(1)).toBe('a');
    // `toBe` compares identity, so a map rebuilt at each read would fail here even with equal
    // entries.
    expect(table.reverse).toBe(table.reverse);
    expect(vcnameValues.reverse.get(Vcname.TODO_TASK)).toBe('todoTask');
  });
});

describe('an app tile', () => {
  it.each([
    [{ nativeEnum: 'attendanceOld' }, 'attendanceOld'],
    [{ nativeEnum: 'mindMap' }, 'mindMap'],
    [{ nativeEnum: 'Task' }, null],
    [{ nativeEnum: 'calendar ' }, null],
    [{ nativeEnum: 12 }, null],
  ])('reads nativeEnum of %j as %s', (json, member) => {
    // Neither case nor spaces are adjusted: 'Task' and 'calendar ' match no member.
    expect(AppFrontData.fromJson(json).nativeEnum).toBe(member);
  });

  it.each([
    [{ type: 'native' }, 'native'],
    [{ type: 'portal' }, 'portal'],
    [{ type: 'web' }, null],
    [{ type: null }, null],
  ])('reads type of %j as %s', (json, member) => {
    expect(AppFrontData.fromJson(json).type).toBe(member);
  });

  it('fails on a type that is not a text', () => {
    // The reader of `type` answers undefined for a number, which fails the reading; that of
    // `nativeEnum` answers null, so 12 passes above.
    expect(() => AppFrontData.fromJson({ type: 1 })).toThrow(JsonReadError);
  });

  it('reads every tile of a saved list, the unknown ones with null members', () => {
    const saved = {
      myAppList: [
        { name: '考勤(旧)', key: 'attendanceOld', type: 'native', nativeEnum: 'attendanceOld' },
        { name: '待办', key: 'Task', type: 'native', nativeEnum: 'Task' },
        { name: '外部网站', key: 'w1', type: 'web', nativeEnum: null, portalId: 'w1' },
      ],
    };
    // An unknown app or type must not throw, or one such tile would lose the user's whole saved
    // list.
    const tiles = saved.myAppList.map((t) => AppFrontData.fromJson(t));
    expect(tiles.map((t) => [t.name, t.type, t.nativeEnum])).toEqual([
      ['考勤(旧)', 'native', 'attendanceOld'],
      ['待办', 'native', null],
      ['外部网站', null, null],
    ]);
  });

  it('writes a portal tile with its empty keys as null', () => {
    const tile = new AppFrontData({ name: '移动门户首页', key: 'p1', type: 'portal', portalId: 'p1' });
    expect(tile.toJson()).toEqual({
      name: '移动门户首页',
      displayName: null,
      key: 'p1',
      type: 'portal',
      nativeEnum: null,
      portalId: 'p1',
      showNumber: null,
    });
  });
});

/** The portal without a name is written with every portal key. */
function withAllPortalKeys<T extends { portalList: Array<Record<string, unknown>> }>(style: T): T {
  // The first portal serves as the pattern, so it has to hold every key; one it lacked would be
  // dropped from the others too.
  const keys = Object.keys(style.portalList[0]!);
  style.portalList = style.portalList.map((p) => Object.fromEntries(keys.map((k) => [k, p[k] ?? null])));
  return style;
}
