import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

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
              // What has no local module: the plugin, the app root that hosts Vue content of modals, the page div,
              // the router-aware and inline-overlay components, the modal and popover controllers (they need
              // Ionic's own Vue delegate), the view hooks and the helpers.
              allowImportNames: [
                'IonicVue', 'IonApp', 'IonPage', 'IonBackButton', 'IonRouterOutlet', 'IonTabs', 'IonTabBar', 'IonTabButton',
                'IonNav', 'IonModal', 'IonPopover', 'modalController', 'popoverController',
                'onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave',
                'useBackButton', 'useIonRouter', 'useKeyboard', 'createAnimation', 'createGesture', 'getPlatforms',
                'isPlatform', 'IonicSafeString', 'menuController', 'getIonPageElement', 'openURL',
              ],
              allowTypeImports: true,
              message: "Import Ionic's components and the alert, action sheet, loading and toast controllers from '@/common/ionic', so they load with the pages that use them.",
            },
          ],
        },
      ],
    },
  },
);
