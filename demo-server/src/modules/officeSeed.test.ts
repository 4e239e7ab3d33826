/*
 * Checks the seeded tables against each other and against the files on disk, reading them from the
 * state of a real demo server without sending a request. References between tables are plain ids
 * and names, so a wrong one would otherwise show up only when a screen uses it. The exact counts
 * pin the seed: adding or removing a record means changing them here too.
 */
import { existsSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoContext } from '../context';
import { createDemoServer, type DemoServer } from '../server';
import { bd09towgs84 } from '../../../shared/geo/BaiduLocationTransformHelper';
import { organizationOf } from '../lib/orgRecords';

/** The seeded office tables, as loaded. */
// any: the test walks the seed files freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Table = any;

describe('the seeded office data', () => {
  let server: DemoServer;
  let ctx: DemoContext;
  // Reads `ctx` when called, so it works only inside tests, after `beforeAll` has set it.
  const table = (name: string): Table => ctx.state.table(name);
  beforeAll(() => {
    server = createDemoServer({ distDir: '/nonexistent-kx-dist' });
    ctx = server.ctx;
  });
  afterAll(() => server.close());

  it('names files that exist, with their true sizes', () => {
    const disk = table('clouddisk');
    const withContent = [
      ...disk.files,
      ...disk.zoneFiles,
      ...table('fileStore').files,
      ...table('bbs').attachments,
      ...table('cms').attachments,
    ];
    for (const item of withContent) {
      // `content` is a file name below data/files, resolved from this module's own location, so
      // the working directory does not matter.
      const path = new URL(`../../data/files/${item.content}`, import.meta.url);
      expect(existsSync(path), item.content).toBe(true);
      // Entries without a numeric length are checked for existence only.
      if (typeof item.length === 'number') expect(item.length, item.id).toBe(statSync(path).size);
    }
  });

  it('refers only to seeded persons and units', () => {
    const org = organizationOf(ctx);
    const known = new Set([...org.persons, ...org.units].map((p) => p.distinguishedName));
    // Turning whole tables into text finds a name at any depth, without knowing which members hold
    // one. A table missing from this list is not checked.
    const seeds = ['clouddisk', 'attendance', 'bbs', 'cms', 'calendar', 'hotpic', 'portal'].map((name) => JSON.stringify(table(name)));
    for (const text of seeds) {
      for (const [, dn] of text.matchAll(/"([^"]*@[\w-]+@[PU])"/g)) expect(known.has(dn!), dn).toBe(true);
    }
  });

  it('points every banner picture at a seeded document or subject and file', () => {
    const docs = new Set(table('cms').documents.map((d: Table) => d.id));
    const subjects = new Set(table('bbs').subjects.map((s: Table) => s.id));
    const files = new Set(table('fileStore').files.map((f: Table) => f.id));
    const pictures = table('hotpic').pictures;
    expect(pictures).toHaveLength(5);
    for (const p of pictures) {
      // The application decides where `infoId` must exist: "cms", in upper or lower case, points
      // to a document, and every other value to a forum subject.
      expect(/^cms$/i.test(p.application) ? docs.has(p.infoId) : subjects.has(p.infoId), p.id).toBe(true);
      expect(files.has(p.picId), p.picId).toBe(true);
    }
  });

  it('holds what the demo promises', () => {
    const disk = table('clouddisk');
    const zhangwei = '张伟@zhangwei@P';
    const groups = new Set(disk.files.filter((f: Table) => f.person === zhangwei).map((f: Table) => f.extension));
    // The null stands for a file without an extension, which must be among the samples too.
    expect([...groups]).toEqual(expect.arrayContaining(['png', 'jpg', 'pdf', 'docx', 'xlsx', 'txt', 'wav', 'webm', 'zip', null]));
    const sub = disk.folders.filter((f: Table) => f.person === zhangwei && f.superior !== '');
    expect(sub.length).toBeGreaterThan(0);
    expect(disk.zones).toHaveLength(2);
    expect(table('bbs').forums).toHaveLength(3);
    expect(table('bbs').subjects).toHaveLength(37);
    expect(table('cms').documents.filter((d: Table) => d.docStatus === 'published')).toHaveLength(39);
    expect(table('portal').portals.filter((p: Table) => p.mobileClient)).toHaveLength(2);
    // Keeps the part before the first semicolon: "FREQ=WEEKLY;BYDAY=MO" gives "FREQ=WEEKLY". Other
    // values may occur beside the three expected.
    const rules = table('calendar').events.map((e: Table) => e.recurrenceRule.split(';')[0]);
    expect(rules).toEqual(expect.arrayContaining(['FREQ=DAILY', 'FREQ=WEEKLY', 'FREQ=MONTHLY']));
  });

  it('gives one workplace in BD-09 only and one in WGS-84 only, and the old list both in BD-09', () => {
    const { workPlaces, oldWorkPlaces } = table('attendance');
    // Each pair tells whether the place has BD-09 and WGS-84 coordinates; an empty string means it
    // has none.
    expect(workPlaces.map((w: Table) => [w.longitude !== '', w.gpsLng !== ''])).toEqual([
      [true, false],
      [false, true],
    ]);
    const park = workPlaces[1];
    const oldPark = oldWorkPlaces.find((w: Table) => w.id === park.id);
    const [lng, lat] = bd09towgs84(Number(oldPark.longitude), Number(oldPark.latitude));
    // Adds the differences in longitude and latitude. The limit of 0.0001 degrees is about 11
    // metres of latitude, which leaves room for rounding in the conversion.
    expect(Math.abs(lng - Number(park.gpsLng)) + Math.abs(lat - Number(park.gpsLat))).toBeLessThan(0.0001);
  });
});
