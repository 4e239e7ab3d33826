/*
 * Checks the banner picture, portal and search routes as one person, and calls the `highlight`
 * function directly. The tests only look things up, so they share one server without resetting its
 * state in between. Expected ids and their order come from the seeded data and change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';
import { highlight } from './query';

describe('banner pictures, portals and search of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei } = await startWithPersons('zhangwei'));
  });
  afterAll(() => demo.close());

  it('gives the newest banner pictures a window at a time', async () => {
    const page = await zhangwei.put('/x_hotpic_assemble_control/jaxrs/user/hotpic/filter/list/page/1/count/3', {});
    // The count is the total of 5, not the 3 pictures in this window.
    expect(page.body.count).toBe(5);
    expect(page.body.data.map((p: { id: string }) => p.id)).toEqual(['hp-mobile-release', 'hp-tech-salon', 'hp-annual-meeting']);
  });

  it('offers the portals of mobile devices with their badges and icons', async () => {
    const portal = '/x_portal_assemble_surface/jaxrs/portal';
    const list = (await zhangwei.get(`${portal}/list/mobile`)).body.data;
    expect(list.map((p: { id: string }) => p.id)).toEqual(['portal-hr', 'portal-it']);
    expect(Object.keys(list[0])).not.toContain('cornerMark');
    expect((await zhangwei.get(`${portal}/portal-hr/corner/mark`)).body.data).toEqual({ count: 3 });
    expectRefusal(await zhangwei.get(`${portal}/portal-none/corner/mark`), '门户不存在');
    const icon = await zhangwei.raw(`${portal}/portal-it/icon`);
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3;
    // the end index 4 is exclusive.
    expect(icon.bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('finds documents and the works of the person, newest first', async () => {
    const search = (body: unknown) => zhangwei.post('/x_query_assemble_surface/jaxrs/search', body);
    const hits = (await search({ page: 1, query: '通知', size: 15 })).body.data;
    expect(hits.count).toBeGreaterThanOrEqual(6);
    expect(hits.documentList[0]).toMatchObject({ category: 'cms', id: 'doc-new-year', highlighting: '关于 2027 年元旦放假安排的<em>通知</em>' });
    // Works out the size of page two from the total: 6 hits leave max(0, -9) = 0, 20 leave 5, and
    // 40 are capped at 15.
    expect((await search({ page: 2, query: '通知', size: 15 })).body.data.documentList).toHaveLength(Math.min(15, Math.max(0, hits.count - 15)));
    // The large page size brings in works that would otherwise fall behind the newer documents.
    const works = (await search({ page: 1, query: '通知', size: 100 })).body.data.documentList.filter((h: { category: string }) => h.category !== 'cms');
    // Needed because `every` is true for an empty list, so the next check would pass without a
    // single work.
    expect(works.length).toBeGreaterThan(0);
    expect(works.every((h: { id: string; title: string; summary: string }) => h.id !== '' && h.title.includes('通知') && h.summary.includes('通知'))).toBe(true);
    expectRefusal(await search({ page: 1, query: ' ', size: 15 }), '请输入搜索内容');
    // Page numbers start at 1, so 0 is refused; the wording is left open here.
    expectRefusal(await search({ page: 0, query: '通知', size: 15 }));
  });

  it('marks the words of a hit without letting its text through as HTML', () => {
    // Matching ignores case but keeps the spelling of the text. The text's own angle brackets
    // become character references, leaving `em` as the only real tag.
    expect(highlight('<b>Vue</b> 与 vue', 'VUE')).toBe('&#60;b&#62;<em>Vue</em>&#60;/b&#62; 与 <em>vue</em>');
  });
});
