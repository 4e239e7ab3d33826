import { beforeEach, describe, expect, it, vi } from 'vitest';

type Modules = {
  Languages: (typeof import('@/common/i18n/Languages'))['Languages'];
  KestrixPages: (typeof import('./KestrixPages'))['KestrixPages'];
  outsidePage: (typeof import('./outsidePages'))['outsidePage'];
};
let m: Modules;

// What the cases load, read in once while the file is collected (no time limit runs then, however busy the
// machine): each case still runs these modules afresh after `vi.resetModules()`, but none has to transform them.
const collected = await import('./KestrixPageRows');
const gateRows = ['/bind', '/register', '/login', '/login/server/info', '/login/demo', '/scan'] as const;
await Promise.all([...(['/home', '/home/settings/skin', ...gateRows] as const).map((name) => collected.pageRows[name].page()), collected.outsidePageRows.work.page()]);
await Promise.all([import('./KestrixPages'), import('./outsidePages'), import('@/common/i18n/Languages')]);

beforeEach(async () => {
  vi.resetModules();
  const [{ Languages }, { KestrixPages }, { outsidePage }] = await Promise.all([
    import('@/common/i18n/Languages'),
    import('./KestrixPages'),
    import('./outsidePages'),
  ]);
  m = { Languages, KestrixPages, outsidePage };
  // What the start loads: the gate screens' texts only.
  await m.Languages.loadStart('en_US');
});

const rowPage = (name: string) => () => m.KestrixPages.pages.find((route) => route.name === name)!.page();

describe('pages and the texts they show', () => {
  it.each([
    ['a screen after the gate', rowPage('/home/settings/skin')],
    ['the home screen', rowPage('/home')],
    ['an unknown name (the not-found page)', () => m.KestrixPages.unknownRoute.page()],
    ['a page outside the table', () => m.outsidePage('work')()],
  ])('%s comes only once the rest of the texts is in', async (_what, load) => {
    expect(m.Languages.isWhole('en_US')).toBe(false);
    await load();
    expect(m.Languages.isWhole('en_US')).toBe(true);
  });

  it.each(['/', '/bind', '/register', '/login', '/login/server/info', '/login/demo', '/scan'])('the gate page %s comes with the start texts alone', async (name) => {
    await rowPage(name)();
    expect(m.Languages.isWhole('en_US')).toBe(false);
  });
});
