import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import noCjkText from './scripts/lint/noCjkText.js';
import requestPath from './scripts/lint/requestPath.js';

const appTsconfig = fileURLToPath(new URL('./tsconfig.app.json', import.meta.url));
const nodeTsconfig = fileURLToPath(new URL('./tsconfig.node.json', import.meta.url));

// The features of src/pages: each folder of apps/ and home/ and every other top folder, except the shared ones: the
// openers (the only way to another feature's screen), the screens' common parts and the gate's form parts. The
// files directly in home/ are the home screen, which holds its tabs.
const pagesDir = fileURLToPath(new URL('./src/pages/', import.meta.url));
const folders = (dir) => readdirSync(join(pagesDir, dir), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
const sharedPages = ['common', 'openers', 'gate'];
const homeTabs = ['apps', 'contact', 'default_index', 'im', 'settings'];
const features = [
  ...folders('apps').map((name) => `apps/${name}`),
  ...folders('home').map((name) => `home/${name}`),
  ...folders('.').filter((name) => !['apps', 'home', ...sharedPages].includes(name)),
];
const homeScreen = './src/pages/home/*.{ts,vue}';
const featureGlob = (feature) => `./src/pages/${feature}/**`;
const featureZones = [
  ...features.map((feature) => ({
    target: `./src/pages/${feature}`,
    from: [homeScreen, ...features.filter((other) => other !== feature).map(featureGlob)],
    message: 'A feature opens another feature\'s screens through src/pages/openers/ only.',
  })),
  {
    target: homeScreen,
    from: features.filter((feature) => !homeTabs.some((tab) => feature === `home/${tab}`)).map(featureGlob),
    message: 'The home screen holds its tabs; other features it opens through src/pages/openers/.',
  },
];
/** The project's own rules (scripts/lint/, shown failing in scripts/lint/layers.test.ts). */
const kx = { rules: { 'no-cjk-text': noCjkText, 'request-path': requestPath } };

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's custom elements carry these attributes.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Device facilities are reached through src/platform/ only.' }],
          paths: [
            {
              name: '@ionic/vue',
              // What has no local module: the plugin, the app root, the page div, the router-aware components, the
              // view hooks and the helpers. Overlays (their controllers and inline components) come from
              // '@/common/ionic', which loads each on first use.
              allowImportNames: [
                'IonicVue', 'IonApp', 'IonPage', 'IonBackButton', 'IonRouterOutlet', 'IonTabs', 'IonTabBar', 'IonTabButton',
                'IonNav',
                'onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave',
                'useBackButton', 'useIonRouter', 'useKeyboard', 'createAnimation', 'createGesture', 'getPlatforms',
                'isPlatform', 'IonicSafeString', 'menuController', 'getIonPageElement', 'openURL',
              ],
              allowTypeImports: true,
              message: "Import Ionic's components and overlay controllers from '@/common/ionic', so they load with the pages that use them.",
            },
          ],
        },
      ],
    },
  },
  // The layers of the app: resolved imports ("@/", ".vue"), dynamic imports included.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // Read by the plugin when it parses an imported ".vue" file from a ".ts" one.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: appTsconfig })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests set up what the layers above would.
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/common/utils',
              from: ['./src/common/api', './src/common/routers', './src/pages'],
              message: 'The core announces (session port, event bus) instead of calling clients, routes or pages.',
            },
            {
              target: './src/common/widgets',
              from: './src/common/api',
              message: 'A widget gets its data or loader from its caller (props, or the widget sources the root provides).',
            },
            {
              target: './src/common/services',
              from: './src/pages',
              message: 'Services serve the pages and import none: what opens a screen lives in src/pages/ (the openers, the bridge, the push routing).',
            },
            {
              target: './src/pages/common',
              from: [homeScreen, ...features.map(featureGlob)],
              message: 'The screens\' shared parts (the bridge, the push routing, the web-view host) open features through src/pages/openers/ only.',
            },
            {
              target: './src/pages/openers',
              from: [homeScreen, ...features.map(featureGlob)],
              message: 'An opener only opens (navigation with typed arguments) and imports no feature\'s code.',
            },
            ...featureZones,
            {
              target: './src/common/utils',
              from: ['./src/common/widgets', './src/common/ui', './src/common/ionic'],
              message: 'The core draws nothing: what draws, opens an overlay or asks the person lives in src/common/ui/.',
            },
            {
              target: './src/common/models',
              from: [
                './src/common/utils', './src/common/api', './src/common/services', './src/common/routers', './src/common/ui',
                './src/common/widgets', './src/common/ionic', './src/common/style', './src/platform', './src/pages',
              ],
              message: 'A record imports only the model kit, values, extensions, the texts and the logger.',
            },
            {
              target: './src/common/base',
              from: ['./src/common/!(base)/**/*', './src/pages/**/*', './src/*.ts'],
              message: 'The base imports nothing above the platform.',
            },
          ],
        },
      ],
    },
  },
  // What a person reads comes from the translation tables.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/common/i18n/tables/**', 'src/common/values/fixedTexts.ts'],
    plugins: { kx },
    rules: {
      'kx/no-cjk-text': ['error', { logFunctions: ['guard', 'guardFlag', 'log'] }],
    },
  },
  // The module clients build request paths only with the tag that encodes each value as one segment.
  {
    files: ['src/common/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { kx },
    rules: {
      'kx/request-path': ['error', { tagModule: '@/common/utils/requestPath', logFunctions: ['guard', 'guardFlag'] }],
    },
  },
  // The demo server stands apart from the app; what both take lives in shared/, which imports neither.
  {
    files: ['demo-server/**/*.ts', 'shared/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: nodeTsconfig })],
      'import-x/extensions': ['.ts'],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './demo-server', from: './src', message: 'The demo server takes no app code: what both need lives in shared/.' },
            { target: './shared', from: ['./src', './demo-server'], message: 'shared/ holds what the app and the demo server both take, and imports neither.' },
          ],
        },
      ],
    },
  },
);
