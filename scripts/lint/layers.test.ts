/*
 * Lints small probe texts with the repo's own ESLint configuration and compares the rule ids
 * reported with the ones expected. Most cases go through `rulesFor`, which lints a text under a
 * path where no file needs to exist: the path decides which zones and exemptions apply, while the
 * imports resolve to the repo's real files. The cycle tests write their files to a temporary
 * folder instead, because following a cycle means reading each file in it. The lists are compared
 * whole, so a case with an empty list demands that no rule at all reports.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it, vi } from 'vitest';

/**
 * Two folders up from `scripts/lint`, so the paths in the cases count from the root of the repo
 * whatever folder the tests are started in.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const config = join(repo, 'eslint.config.js');
// The first lint loads the parsers and resolves the imported files of the repo.
vi.setConfig({ testTimeout: 60_000 });
/**
 * Shared by the `rulesFor` calls, so the configuration is not set up anew for each case.
 */
const repoLint = new ESLint({ cwd: repo, overrideConfigFile: config });

/** The rules each message names, for a text linted as if it were the file at that place of the repo. */
async function rulesFor(path: string, code: string): Promise<string[]> {
  // One text gives one result. The path serves to pick the configuration's matching entries and to
  // resolve relative imports; nothing is written to disk.
  const [result] = await repoLint.lintText(code, { filePath: join(repo, path) });
  // A parse error has no rule id, so its message takes the id's place: a probe that no longer
  // parses fails with the reason in the list, even where no rule is expected. Ids are not made
  // unique, so two findings of one rule would not equal a list that names it once.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layers, on files placed in the repo (imports resolve to its real files)', () => {
  // Each row holds a title, a path, the probe's text and the expected rule ids. Type-only and
  // on-demand imports are refused like plain ones. The two rows with an empty list show the
  // allowed directions: a widget to the core or another widget, and a page to a module client. The
  // probes use what they import, so that an unused name can't add a finding of its own.
  it.each([
    ['a widget that imports a module client through "@/"', 'src/common/widgets/Probe.vue', `<script setup lang="ts">\nimport { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';\nvoid OrgAuthenticationService;\n</script>\n`, ['import-x/no-restricted-paths']],
    ['a widget that imports only a type of a module client', 'src/common/widgets/Probe.vue', `<script setup lang="ts">\nimport type { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';\ndefineProps<{ c?: OrgAuthenticationService }>();\n</script>\n`, ['import-x/no-restricted-paths']],
    ['the core loading a router on demand', 'src/common/utils/probe.ts', `export const later = () => import('@/common/routers/navigation');\n`, ['import-x/no-restricted-paths']],
    ['the core importing a page', 'src/common/utils/probe.ts', `import LoginPage from '@/pages/login/LoginPage.vue';\nexport const page = LoginPage;\n`, ['import-x/no-restricted-paths']],
    ['a widget that uses the core and another widget', 'src/common/widgets/Probe.vue', `<script setup lang="ts">\nimport { tr } from '@/common/i18n/tr';\nimport BadgeView from '@/common/widgets/BadgeView.vue';\nvoid [tr, BadgeView];\n</script>\n`, []],
    ['a page that uses a module client', 'src/pages/probe/ProbeController.ts', `import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';\nexport const c = OrgAuthenticationService;\n`, []],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('the demo server and shared/, on files placed in the repo', () => {
  // Shared code sits below both sides: the demo server may import it, but it may import neither
  // the demo server nor the app. App code is tried by relative path and through "@/", since the
  // ban must hold for the resolved file and not for the spelling. A test of the demo server gets
  // no exemption.
  it.each([
    ['the demo server importing app code', 'demo-server/src/probe.ts', `import { tr } from '../../src/common/i18n/tr';\nexport const t = tr;\n`, ['import-x/no-restricted-paths']],
    ['a demo server test importing app code through "@/"', 'demo-server/src/probe.test.ts', `import { tr } from '@/common/i18n/tr';\nexport const t = tr;\n`, ['import-x/no-restricted-paths']],
    ['shared code importing the demo server', 'shared/geo/probe.ts', `import type { DemoContext } from '../../demo-server/src/context';\nexport type C = DemoContext;\n`, ['import-x/no-restricted-paths']],
    ['shared code importing the app', 'shared/geo/probe.ts', `import { tr } from '@/common/i18n/tr';\nexport const t = tr;\n`, ['import-x/no-restricted-paths']],
    ['the demo server taking the shared transform', 'demo-server/src/probe.ts', `import { bd09towgs84 } from '../../shared/geo/BaiduLocationTransformHelper';\nexport const f = bd09towgs84;\n`, []],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('the features and the openers, on files placed in the repo', () => {
  const restricted = ['import-x/no-restricted-paths'];
  // Features meet through the openers: `im` may not import `ContactController`, but passes when it
  // takes `PersonPage` from `contactOpeners`. The openers in turn may not load a feature's page,
  // not even on demand, and services may not use openers. The home screen may import a tab below
  // its own folder, such as `./im/ImController`, but not `apps/meeting`, and a tab may not import
  // the home screen back.
  it.each([
    ['a service that opens a screen through an opener', 'src/common/services/probe.ts', `import { fileOpeners } from '@/pages/openers/fileOpeners';\nexport const f = fileOpeners;\n`, restricted],
    ['a service that loads a page on demand', 'src/common/services/probe.ts', `export const later = () => import('@/pages/home/im/ImPage.vue');\n`, restricted],
    ['a feature that imports another feature\'s controller', 'src/pages/home/im/probe.ts', `import { ContactController } from '@/pages/home/contact/ContactController';\nexport const c = ContactController;\n`, restricted],
    ['a top feature that imports an app\'s module by a relative path', 'src/pages/login/probe.ts', `import { MeetingController } from '../apps/meeting/MeetingController';\nexport const c = MeetingController;\n`, restricted],
    ['a tab that imports the home screen', 'src/pages/home/im/probe.ts', `import { HomeController } from '@/pages/home/HomeController';\nexport const c = HomeController;\n`, restricted],
    ['a bridge handler that imports a feature\'s module', 'src/pages/common/bridge/probe.ts', `import { ContactController } from '@/pages/home/contact/ContactController';\nexport const c = ContactController;\n`, restricted],
    ['an opener that loads a feature\'s page', 'src/pages/openers/probeOpeners.ts', `export const page = () => import('@/pages/home/contact/ContactPage.vue');\n`, restricted],
    ['a feature that opens another through the openers', 'src/pages/home/im/probe.ts', `import { PersonPage } from '@/pages/openers/contactOpeners';\nexport const open = PersonPage.open;\n`, []],
    ['a feature that uses the shared parts and its own modules', 'src/pages/home/im/probe.ts', `import PageAppBar from '@/pages/common/PageAppBar.vue';\nimport { ImController } from './ImController';\nexport const parts = [PageAppBar, ImController];\n`, []],
    ['the home screen that holds a tab', 'src/pages/home/Probe.ts', `import { ImController } from './im/ImController';\nexport const c = ImController;\n`, []],
    ['the home screen that imports a feature that is not its tab', 'src/pages/home/Probe.ts', `import { MeetingController } from '@/pages/apps/meeting/MeetingController';\nexport const c = MeetingController;\n`, restricted],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('a core that draws nothing, records at the bottom, the base below them', () => {
  const zone = ['import-x/no-restricted-paths'];
  // The rows go down the layers: the UI may use the core and widgets, the core may use neither,
  // records may not use the core, and the logger may use neither the core nor an extension. The
  // zones judge the direct import of a file, not what that import pulls in: a record may not
  // import `@/platform/files`, yet it may import the logger, which is itself allowed to. The
  // `sub/` folder and the `.vue` row show that depth and file type make no difference.
  it.each([
    ['the core importing a widget', 'src/common/utils/probe.ts', `import BadgeView from '@/common/widgets/BadgeView.vue';\nexport const view = BadgeView;\n`, zone],
    ['the core importing the UI', 'src/common/utils/probe.ts', `import { Loading } from '@/common/ui/Loading';\nexport const show = () => Loading.toast('x');\n`, zone],
    ['the core loading a dialog of the UI on demand', 'src/common/utils/sub/probe.ts', `export const later = () => import('@/common/ui/dialogs');\n`, zone],
    ['a view of the core drawing a widget', 'src/common/utils/Probe.vue', `<script setup lang="ts">\nimport BadgeView from '@/common/widgets/BadgeView.vue';\nvoid BadgeView;\n</script>\n`, zone],
    ['the core importing an Ionic overlay controller', 'src/common/utils/probe.ts', `import { alertController } from '@/common/ionic';\nexport const c = alertController;\n`, zone],
    ['the UI using the core and a widget', 'src/common/ui/probe.ts', `import { KxApiManager } from '@/common/utils/KxApiManager';\nimport BadgeView from '@/common/widgets/BadgeView.vue';\nexport const both = [KxApiManager, BadgeView];\n`, []],
    ['a record importing the core', 'src/common/models/probe/Probe.ts', `import { KxHttpClient } from '@/common/utils/KxHttpClient';\nexport const c = KxHttpClient;\n`, zone],
    ['a record importing only a type of the core', 'src/common/models/probe/Probe.ts', `import type { UploadFile } from '@/common/utils/KxHttpClient';\nexport type F = UploadFile;\n`, zone],
    ['a record importing a module client', 'src/common/models/Probe.ts', `import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';\nexport const c = OrgAuthenticationService;\n`, zone],
    ['a record importing a service', 'src/common/models/probe/Probe.ts', `import { SessionService } from '@/common/services/SessionService';\nexport const s = SessionService;\n`, zone],
    ['a record importing a device facility', 'src/common/models/probe/Probe.ts', `import { readBytes } from '@/platform/files';\nexport const r = readBytes;\n`, zone],
    ['a record using the model kit, values, extensions, the texts and the logger', 'src/common/models/probe/Probe.ts', `import { JsonModel } from '@/common/models/json';\nimport { PrefKeys } from '@/common/values/preferenceKeys';\nimport { ymd } from '@/common/extension/KxDateTimeUtils';\nimport { tr } from '@/common/i18n/tr';\nimport { KxLogger } from '@/common/base/logger/KxLogger';\nexport const all = [JsonModel, PrefKeys, ymd, tr, KxLogger];\n`, []],
    ['the logger importing an extension', 'src/common/base/logger/probe.ts', `import { ymd } from '@/common/extension/KxDateTimeUtils';\nexport const day = ymd;\n`, zone],
    ['the logger importing the core', 'src/common/base/logger/probe.ts', `import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';\nexport const p = KxFilePathUtil;\n`, zone],
    ['the logger using a device facility', 'src/common/base/logger/probe.ts', `import { appendText } from '@/platform/files';\nexport const a = appendText;\n`, []],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('Chinese text outside the translation tables', () => {
  // In the thrown error the template splits into two pieces, the text before the value and an
  // empty one after it; only the first holds CJK, hence one finding. `guard` is recognised by its
  // bare name, so a declared function is enough for that row. The rule itself never looks at the
  // file's path, so the last two rows rest on exemptions in the configuration.
  it.each([
    ['in a template', 'src/pages/probe/Probe.vue', `<template><p>你好</p></template>\n`, ['kx/no-cjk-text']],
    ['in a bound attribute', 'src/pages/probe/Probe.vue', `<template><p :title="'标题'">x</p></template>\n`, ['kx/no-cjk-text']],
    ['in a script string', 'src/pages/probe/probe.ts', `export const title = '标题';\n`, ['kx/no-cjk-text']],
    ['in a thrown error', 'src/pages/probe/probe.ts', `export function f(): never {\n  throw new Error(\`失败 \${1}\`);\n}\n`, ['kx/no-cjk-text']],
    ['in a log call', 'src/pages/probe/probe.ts', `import { KxLogger } from '@/common/base/logger/KxLogger';\nKxLogger.e(\`登出失败 \${1}\`, new Error('x'));\n`, []],
    ['as a client operation\'s log text', 'src/common/api/ProbeService.ts', `declare function guard<T>(text: string, run: () => Promise<T>): Promise<T | null>;\nexport const run = () => guard('查询失败', async () => 1);\n`, []],
    ['in the fixed-text constants', 'src/common/values/fixedTexts.ts', `export const FixedTexts = { captchaRefresh: '点击刷新' };\n`, []],
    ['in a test', 'src/pages/probe/probe.test.ts', `export const title = '标题';\n`, []],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('request paths in the module clients', () => {
  // The rule is expected to apply at this place; the last row puts a similar template under
  // `src/pages` and expects no finding.
  const client = 'src/common/api/ProbeService.ts';
  // Goes before each probe at `client`. The import of `path` matters: the rule follows the tag's
  // name to its import, so the row with the tag would be reported without it. The `void` line uses
  // all four imports, whichever of them a row goes on to need.
  const head = `import { KxHttpClient } from '@/common/utils/KxHttpClient';\nimport { jaxrsAddress, path } from '@/common/utils/requestPath';\nimport { KxLogger } from '@/common/base/logger/KxLogger';\nexport declare const base: string;\nexport declare const id: string;\nvoid [KxHttpClient, jaxrsAddress, path, KxLogger];\n`;
  // `base + 'jaxrs/meeting/' + id` is two nested additions, but gives one finding: the inner one
  // has a text as its right side, while the outer one joins an addition and a name, neither of
  // which counts as text. The local `path` stands in its own file without `head`, where the name
  // would clash with the import; its body joins two call results, so only the tagged template is
  // reported.
  it.each([
    ['a value pasted into a template', client, `${head}export const f = () => KxHttpClient.instance.get(\`\${base}jaxrs/meeting/\${id}/reject\`);\n`, ['kx/request-path']],
    ['a value joined with "+"', client, `${head}export const f = () => KxHttpClient.instance.get(base + 'jaxrs/meeting/' + id);\n`, ['kx/request-path']],
    ['a text grown with "+="', client, `${head}export function f(): string {\n  let address = base;\n  address += '/reject';\n  return address;\n}\n`, ['kx/request-path']],
    ['a template under another tag', client, `${head}export const f = () => String.raw\`meeting/\${id}\`;\n`, ['kx/request-path']],
    ['a local function named like the tag', 'src/common/api/ProbeLocal.ts', `const path = (s: TemplateStringsArray, ...v: string[]) => s.join('') + v.join('');\nexport declare const id: string;\nexport const f = () => path\`meeting/\${id}\`;\n`, ['kx/request-path']],
    ['the tag', client, `${head}export const f = () => KxHttpClient.instance.get(jaxrsAddress(base, path\`meeting/\${id}/reject\`));\n`, []],
    ['a log text and an error message with values', client, `${head}export function f(): never {\n  KxLogger.e(\`failed \${id}\`, new Error('x'));\n  throw new Error('no ' + id);\n}\n`, []],
    ['a template outside the clients', 'src/pages/probe/probe.ts', `export declare const id: string;\nexport const f = () => \`meeting/\${id}\`;\n`, []],
  ])('%s', async (_name, path, code, rules) => {
    expect(await rulesFor(path, code)).toEqual(rules);
  });
});

describe('import cycles, on files written to a scratch folder', () => {
  // Both tests write below this one folder, under different file names, so neither changes a file
  // the other lints.
  const root = mkdtempSync(join(tmpdir(), 'kx-lint-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Writing to the same path again replaces the file, which the last test uses to break its cycle.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  async function cycleFindings(files: string[]): Promise<string[]> {
    // `repoLint` can't serve here: with the configuration file given by hand, ESLint matches its
    // patterns from `cwd`, so that has to be the scratch folder for `src/common/...` to fit.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: config });
    const results = await eslint.lintFiles(files);
    // Findings of other rules are dropped, as these tests are about cycles alone. A file appears
    // once for each cycle finding in it. The extra 1 cuts the separator too: with the root
    // `/tmp/kx-lint-abc123`, 19 characters long, the slice starts at 20 and leaves
    // `src/common/utils/first.ts`.
    return results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map(() => r.filePath.slice(root.length + 1)));
  }

  it('fails on a cycle closed by a dynamic import', async () => {
    write('src/common/utils/first.ts', `import { second } from './second';\nexport const first = () => second;\n`);
    // The way back exists only as an `import()` inside a function, so the test fails if the rule
    // is set to overlook dynamic imports.
    write('src/common/utils/second.ts', `export const second = () => import('./first');\n`);
    // Each file reaches itself through the other, so both are reported, in the order given.
    expect(await cycleFindings(['src/common/utils/first.ts', 'src/common/utils/second.ts'])).toEqual([
      'src/common/utils/first.ts',
      'src/common/utils/second.ts',
    ]);
  });

  it('fails on a cycle through a ".vue" file, and passes once it is broken', async () => {
    write('src/common/widgets/Card.vue', `<script setup lang="ts">\nimport { cardTitle } from '../utils/cards';\nvoid cardTitle;\n</script>\n`);
    // For `cards.ts` to be reported, the import inside the script block of `Card.vue` has to be
    // read, not just the `.vue` file found.
    write('src/common/utils/cards.ts', `import Card from '../widgets/Card.vue';\nexport const cardTitle = 'x';\nexport const view = Card;\n`);
    expect(await cycleFindings(['src/common/widgets/Card.vue', 'src/common/utils/cards.ts'])).toEqual([
      'src/common/widgets/Card.vue',
      'src/common/utils/cards.ts',
    ]);
    // Only this side is cut: `Card.vue` still imports `cardTitle`, so the constant stays, and one
    // remaining direction must not count as a cycle.
    write('src/common/utils/cards.ts', `export const cardTitle = 'x';\n`);
    expect(await cycleFindings(['src/common/widgets/Card.vue', 'src/common/utils/cards.ts'])).toEqual([]);
  });
});
