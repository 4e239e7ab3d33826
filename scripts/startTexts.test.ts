/*
 * Checks that each language table is split into a start part, with the texts the gate screens
 * name, and a rest part with the others. The first half runs on the real project: it loads both
 * parts through the plugin's own hooks, compares them with the whole table, and scans the gate
 * sources and route tables for anything the key search would miss. The second half writes a tiny
 * project into a temporary folder, where each file tries one rule of which imports are followed.
 * Its cases share that folder, so a case that changes it must put it back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allKeys, gateSources, gateStartFiles, keysNamedIn, readTable, startKeys, startTexts, tablePartId } from './startTexts';

const root = join(__dirname, '..');

/** A part of a table as the build serves it. */
async function part(locale: string, which: 'textsStart' | 'textsRest'): Promise<Record<string, string>> {
  // The hooks are called by hand in the build's order: `configResolved` hands over the root before
  // `load` is asked for a part.
  const plugin = startTexts();
  (plugin.configResolved as (config: { root: string }) => void)({ root });
  const load = plugin.load as (this: unknown, id: string) => Promise<{ code: string }>;
  const { code } = await load.call({ addWatchFile: () => undefined }, join(root, `src/common/i18n/tables/${locale}.ts?${which}`));
  // The generated module is run from a data address, with no file written; base64 carries the
  // Chinese texts through unharmed.
  return ((await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: Record<string, string> }).default;
}

describe.each(['zh_CN', 'zh_HK', 'en_US', 'es_ES'])('the two parts of the %s table', (locale) => {
  it('hold every key of the table in exactly one of them, with its text', async () => {
    const [table, start, rest] = await Promise.all([readTable(join(root, `src/common/i18n/tables/${locale}.ts`)), part(locale, 'textsStart'), part(locale, 'textsRest')]);
    // Checked apart from the merge below, where a key held by both parts would go unnoticed.
    expect(Object.keys(start).filter((key) => Object.hasOwn(rest, key))).toEqual([]);
    expect({ ...start, ...rest }).toEqual(table);
    expect(Object.keys(table).sort()).toEqual([...allKeys(root)].sort());
  });

  it('the start part holds every key the gate screens name, and no more', async () => {
    const start = await part(locale, 'textsStart');
    expect(Object.keys(start).sort()).toEqual([...startKeys(root)].sort());
  });
});

// The part's name may stand anywhere in the query, before a timestamp or after another flag, and
// with either kind of slash, but it must be the whole name: `textsStartle` is no match.
it.each([
  ['/p/src/common/i18n/tables/en_US.ts?textsStart', ['en_US', 'textsStart']],
  ['/p/src/common/i18n/tables/zh_HK.ts?textsRest&t=1700000000', ['zh_HK', 'textsRest']],
  ['C:\\p\\src\\common\\i18n\\tables\\es_ES.ts?import&textsStart', ['es_ES', 'textsStart']],
  ['/p/src/common/i18n/tables/en_US.ts', null],
  ['/p/src/common/i18n/tables/en_US.ts?textsStartle', null],
  ['/p/src/other/tables/en_US.ts?textsStart', null],
])('the id %s names the part %j', (id, part) => {
  const match = tablePartId.exec(id);
  // A failed match stays null, so the rows without a part compare with null itself.
  expect(match && [match[1], match[2]]).toEqual(part);
});

describe('the keys of the gate screens', () => {
  it.each([
    ['the agreement dialog', 'agree'],
    ['the agreement dialog', 'disagree'],
    ['the privacy dialog', 'privacy_policy_dialog_title'],
    ['the splash', 'splash_connecting'],
    ['the splash', 'splash_connect_fail'],
    ['the bind page', 'bind_next_step'],
    ['the login page', 'login_form_user_password'],
    ['the register page', 'register'],
    ['the demo login', 'login_form_demo_choose_demo_server'],
    ['the server info page', 'login_server_title'],
    ['the scan page', 'scan_torch'],
    ['the session card', 'common_session_timeout'],
    ['the shared dialogs', 'positive'],
    ['the shared dialogs', 'cancel'],
  ])('hold the texts of %s (%s)', (_where, key) => {
    expect(startKeys(root).has(key)).toBe(true);
  });

  it.each(['settings_skin_dark', 'account_safe_empower_create', 'bbs_subject_publish', 'attendance_tab_checkin', 'cloud_disk_folder_picker_title'])(
    'leave a text of the screens after the gate (%s) to the rest',
    (key) => {
      // Without this, a key renamed or removed from the tables would pass the next check for the
      // wrong reason.
      expect(allKeys(root).has(key)).toBe(true);
      expect(startKeys(root).has(key)).toBe(false);
    },
  );

  it('cover the page of every gate row of the route table: each lies in a start folder', () => {
    const table = readFileSync(join(root, 'src/common/routers/KestrixPages.ts'), 'utf8');
    // Reads the names out of the source text; `[^=]*` skips a type annotation between the set's
    // name and its value.
    const gateNames = [.../gateRouteNames[^=]*= new Set\(\[([^\]]+)\]/.exec(table)![1]!.matchAll(/'([^']+)'/g)].map((m) => m[1]!);
    // Shows that the pattern found real names, as the loop below would pass on an empty list.
    expect(gateNames).toContain('/login');
    const folders = gateStartFiles.filter((file) => !/\.\w+$/.test(file));
    const rows = readFileSync(join(root, 'src/common/routers/KestrixPageRows.ts'), 'utf8');
    // `/` is left out here and covered by the last check, which wants the splash page imported
    // statically.
    for (const name of gateNames.filter((name) => name !== '/')) {
      const page = new RegExp(`'${name}': \\{\\s*page: \\(\\) => import\\('@/([^']+)'\\)`).exec(rows)?.[1];
      // The name is part of the compared pair so that a failure tells which route it was; a route
      // with no row found gives undefined and fails too. The slash after the folder keeps a folder
      // whose name merely begins the same from counting.
      expect([name, page && folders.some((folder) => `src/${page}`.startsWith(`${folder}/`))]).toEqual([name, true]);
    }
    expect(table).toMatch(/import SplashPage from '@\/pages\/splash\/SplashPage\.vue'/);
  });

  // The search finds only keys written as whole quoted strings, so a key put together at run time
  // would be left out of the start part unnoticed.
  it('are all written out in the code the gate screens run: no key is built from parts there', () => {
    const built = gateSources(root).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const cast = /as TrKey\b/.test(text) && !file.endsWith(join('i18n', 'tr.ts'));
      // Catches a template string as the first argument, and a sum that starts with a variable,
      // such as `tr(prefix + 'x')`.
      const template = /\btr(?:Args)?\(\s*`/.test(text) || /\btr(?:Args)?\([^)'"`]*\+/.test(text);
      return cast || template ? [relative(root, file)] : [];
    });
    expect(built).toEqual([]);
  });
});

describe('finding the code of the gate screens', () => {
  let project: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  };

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'kx-start-texts-'));
    // Nine keys, of which six must be found; `home_tab_im`, `test_only` and `table_text` are each
    // named only in a file that must not be read.
    write('src/common/i18n/keys.ts', ['export const translationKeys = {', ...['agree', 'cancel', 'login', 'home_tab_im', 'shared_ok', 'later_hint', 'test_only', 'typed_key', 'table_text'].map((k) => `  ${k}: 0,`), '} as const;', ''].join('\n'));
    // Empty folders are enough, but they must exist: a missing start folder makes the search
    // throw.
    for (const folder of gateStartFiles.filter((file) => !/\.\w+$/.test(file))) mkdirSync(join(project, folder), { recursive: true });
    write('src/main.ts', "import { later } from './common/utils/later';\nvoid later;\n");
    // Reached by a static import from main.ts; its dynamic import leads to a shared widget, so
    // `later_hint` counts.
    write('src/common/utils/later.ts', "export const later = () => import('@/common/widgets/Hint.vue');\n");
    write('src/common/widgets/Hint.vue', `<template><p>{{ tr("later_hint") }}</p></template>\n`);
    // Two imports with opposite outcomes: the shared button is followed, the home page, another
    // screen loaded on demand, is not.
    write('src/pages/login/LoginPage.vue', "<template><button>{{ tr('login') }}</button></template>\n<script setup lang=\"ts\">\nimport OkButton from '../../common/widgets/OkButton.vue';\nconst home = () => import('@/pages/home/HomePage.vue');\n</script>\n");
    // `typed_key` is found without a `tr` call, by its quotes alone, and the dialog is reached by
    // a dynamic import within the gate's own folder.
    write('src/pages/login/LoginController.ts', "import type { TrKey } from '@/common/i18n/keys';\nconst asked: TrKey = 'typed_key';\nexport const dialog = () => import('./AgreeDialog.vue');\n");
    write('src/pages/login/AgreeDialog.vue', "<template>{{ tr('agree') }} {{ tr('cancel') }}</template>\n");
    write('src/pages/login/LoginController.test.ts', "tr('test_only');\n");
    write('src/common/widgets/OkButton.vue', "<template>{{ tr('shared_ok') }}</template>\n");
    write('src/pages/home/HomePage.vue', "<template>{{ tr('home_tab_im') }}</template>\n");
    // The text is quoted and equal to its key, so reading this table would wrongly add
    // `table_text`.
    write('src/common/i18n/tables/en_US.ts', "export const en_US = { table_text: 'table_text' };\n");
    write('src/common/i18n/Languages.ts', "export const load = () => import('./tables/en_US');\n");
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('follows static imports out of the gate folders, dynamic ones to the gate\'s own code and to shared code, and no other screen, table or test', () => {
    expect([...startKeys(project)].sort()).toEqual(['agree', 'cancel', 'later_hint', 'login', 'shared_ok', 'typed_key']);
    expect(gateSources(project).map((file) => relative(project, file))).not.toContain('src/pages/home/HomePage.vue');
  });

  it('fails when a start folder is missing, so a renamed gate folder cannot drop its texts', () => {
    rmSync(join(project, 'src/pages/scan'), { recursive: true });
    try {
      expect(() => startKeys(project)).toThrow(/scan: a start file of the gate screens is missing/);
    } finally {
      // The scan folder held no files, so making it anew restores the project for the other cases,
      // even when the expectation fails.
      mkdirSync(join(project, 'src/pages/scan'));
    }
  });

  // Either kind of quote counts, but the quoted string must be exactly a key: a longer word,
  // another case or backticks name nothing.
  it.each([
    ["tr('login') + tr(\"agree\")", ['login', 'agree']],
    ["const label: TrKey = 'cancel'", ['cancel']],
    ["'login_extra' or 'Login' or `login`", []],
  ])('names the keys in %s', (text, keys) => {
    expect(keysNamedIn(text, new Set(['login', 'agree', 'cancel']))).toEqual(keys);
  });
});
