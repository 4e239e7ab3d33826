import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { chunkGroups } from './scripts/chunkGroups.ts';
import { appWorkerBuild } from './scripts/appWorkerBuild.ts';
import { compileHints } from './scripts/compileHints.ts';
import { firstScreenPrerender } from './scripts/firstScreenPrerender.ts';
import { ionicHeaderRule } from './scripts/ionicHeaderRule.ts';
import { ionicPureMarks } from './scripts/ionicPureMarks.ts';
import { ionicSwipeBack } from './scripts/ionicSwipeBack.ts';
import { precompress } from './scripts/precompress.ts';
import { startTexts } from './scripts/startTexts.ts';
import { startupHtml } from './scripts/startupHtml.ts';

// Ionic's component modules and their shared parts carry no pure markers; without this every component (and
// what its index re-exports, such as the page transitions) lands in the entry chunk.
const ionicComponent = /(@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-|p-|index)[^\\/]*\.js$/;
// The app's own wrappers of them (src/common/ionic/): without this one import of the barrel keeps them all.
const ionicWrapper = /[\\/]src[\\/]common[\\/]ionic[\\/].*\.ts$/;
// What the start-up loads beside the entry: the module clients. The device plugins' browser sides load at their
// first call; none is called before the first screen (the log's file is first written once the start is over).
const startupModules = [/[\\/]src[\\/]common[\\/]api[\\/]moduleClients\.ts$/];

export default defineConfig(({ mode }) => ({
  // The demo build is served by the demo server, which sends the compressed copies as they are; the app
  // package gets none.
  plugins: [
    // No component of the app or of the Vue libraries it uses needs the Options API (IonPage's one mounted hook
    // calls a register function that only Ionic's own router outlet sets; IonTabs and IonTabBar are not used).
    vue({ features: { optionsAPI: false } }),
    ionicPureMarks(),
    ionicHeaderRule(),
    ionicSwipeBack(),
    // Home's build runs nearly all of its main file as it comes: compiled while it streams in too.
    compileHints({ chunks: ['homePages'] }),
    startTexts(),
    startupHtml({ preloadModules: startupModules }),
    firstScreenPrerender(),
    // The module clients in one file, and the home screen's code in a few: each group loads whole anyway.
    chunkGroups([
      { name: 'moduleClients', from: 'src/common/api/moduleClients.ts', after: ['src/main.ts'] },
      // Ionic's runtime and the route's fade, which every page after the splash waits for: one file instead of ten.
      // With it the helpers of ion-app's idle start-up (tap, input shims, keyboard assist, focus): home's and the gate's
      // files share them, and the start-up, run while a new user reads the agreement, would fetch those files.
      {
        name: 'ionicRuntime',
        from: ['src/common/ionic/ionicStart.ts', 'src/common/routers/fadeTransition.ts'],
        after: ['src/main.ts'],
        sharedOfLazy: ['node_modules/@ionic/core/components/ion-app.js'],
      },
      // Before home on every way there: the entry, the groups above and the route rows. What home
      // shares with the screens that may come before it comes in one file per set of those screens, so that each of
      // them loads what it needs, and home a few files. The binding, login, server, registration, demo and scan pages
      // count as one screen: a person goes through several of them on the way to home, and each set of them was a
      // file more for home to fetch and take in on every start.
      {
        name: 'homePages',
        from: 'src/pages/home/homePages.ts',
        after: ['src/main.ts', 'src/common/routers/KestrixPageRows.ts'],
        splitBy: {
          splash: ['src/pages/splash', 'src/pages/common/indexFirstPage.ts'],
          gate: [
            'src/pages/bind',
            'src/pages/login/LoginPage.vue',
            'src/pages/login/LoginController.ts',
            'src/pages/login/ServerInfoPage.vue',
            'src/pages/login/ServerInfoController.ts',
            'src/pages/login/register',
            'src/pages/login/demo',
            'src/pages/scan',
          ],
          lock: [
            'src/pages/home/settings/accoutsafe/BioAuthPage.vue',
            'src/pages/home/settings/accoutsafe/BioAuthController.ts',
            'src/pages/home/settings/gesture/GestureUnlockPage.vue',
            'src/pages/home/settings/gesture/GestureUnlockController.ts',
          ],
          web: ['src/pages/common/inner_webview/InnerWebviewPage.vue', 'src/pages/common/inner_webview/InnerWebviewController.ts'],
        },
      },
    ], {
      // The app takes only `IonPage` (a plain element) from Ionic's Vue package, one module that imports every element.
      leaves: /\/node_modules\/@ionic\/vue\/dist\/index\.js$/,
    }),
    appWorkerBuild(),
    ...(mode === 'demo' ? [precompress()] : []),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // A separate folder lets several builds run side by side.
    outDir: process.env.KX_DIST_DIR || 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !ionicWrapper.test(id),
      },
    },
  },
  test: {
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'shared/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}));
