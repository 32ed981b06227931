import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports only the platform adapters may make: the native plugins and the
// SDKs they wrap.
const PLATFORM_ONLY = [
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'], message: 'Native plugins are reached through src/platform/.' },
  { regex: '^firebase(/|$)', message: 'Firebase is reached through src/platform/.' },
  { group: ['pusher-js', 'pusher-js/*'], message: 'The realtime socket is reached through src/platform/.' },
];
const pattern = (group, message) => ({ group, message });

// Ionic components that the first screen does not use. Importing one from
// '@ionic/react' defines it in the entry chunk even when only a lazy screen
// renders it: screens and widgets take its wrapper from src/widgets/ionic/
// (which defines the element there) and open overlays through their
// controllers (src/widgets/ionic/overlays.ts). Types stay importable.
const HEAVY_IONIC = [
  'IonAccordion', 'IonAccordionGroup', 'IonActionSheet', 'IonAlert', 'IonAvatar', 'IonBackdrop', 'IonBadge',
  'IonBreadcrumb', 'IonBreadcrumbs', 'IonButtons', 'IonCard', 'IonCardContent', 'IonCardHeader', 'IonCardSubtitle',
  'IonCardTitle', 'IonCheckbox', 'IonChip', 'IonCol', 'IonDatetime', 'IonDatetimeButton', 'IonFab', 'IonFabButton',
  'IonFabList', 'IonFooter', 'IonGrid', 'IonImg', 'IonInfiniteScroll', 'IonInfiniteScrollContent', 'IonInput',
  'IonInputOtp', 'IonInputPasswordToggle', 'IonItem', 'IonItemDivider', 'IonItemGroup', 'IonItemOption',
  'IonItemOptions', 'IonItemSliding', 'IonLabel', 'IonList', 'IonListHeader', 'IonLoading', 'IonMenu',
  'IonMenuButton', 'IonMenuToggle', 'IonModal', 'IonNavLink', 'IonNote', 'IonPicker', 'IonPickerColumn',
  'IonPickerColumnOption', 'IonPopover', 'IonProgressBar', 'IonRadio', 'IonRadioGroup', 'IonRange', 'IonRefresher',
  'IonRefresherContent', 'IonReorder', 'IonReorderGroup', 'IonRippleEffect', 'IonRouterLink', 'IonRow',
  'IonSearchbar', 'IonSegment', 'IonSegmentButton', 'IonSegmentContent', 'IonSegmentView', 'IonSelect',
  'IonSelectModal', 'IonSelectOption', 'IonSkeletonText', 'IonSplitPane', 'IonTab', 'IonText', 'IonTextarea',
  'IonThumbnail', 'IonToast', 'IonToggle', 'useIonActionSheet', 'useIonAlert', 'useIonLoading', 'useIonModal',
  'useIonPicker', 'useIonPopover', 'useIonToast',
];
const IONIC_ENTRY_ONLY = {
  name: '@ionic/react',
  importNames: HEAVY_IONIC,
  allowTypeImports: true,
  message: 'Import it from src/widgets/ionic/ (overlays through src/widgets/ionic/overlays.ts), so that it stays out of the entry.',
};

/** The layer rule of one folder: what it must not import, on top of the platform-only SDKs. */
function layer(files, forbidden) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...PLATFORM_ONLY, ...forbidden] }] },
  };
}

const SCREENS = pattern(['**/screens/**'], 'A lower layer never imports a screen.');
const WIDGETS = pattern(['**/widgets/**'], 'A lower layer never imports a widget.');
const APP = pattern(['**/app/**'], 'A lower layer never imports the app frame.');
const NAVIGATION = pattern(['**/core/navigation', '**/app/halvix_app'], 'Services and the API layer do not navigate.');

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // A leading underscore marks what a module or class keeps to itself, so nothing exported or public carries one.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'], modifiers: ['exported'], format: null, leadingUnderscore: 'forbid' },
        { selector: ['classProperty', 'classMethod', 'accessor'], modifiers: ['public'], format: null, leadingUnderscore: 'forbid' },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  // Playwright's fixtures call `use`, which is no React hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },

  // The layers: each folder imports only from the ones below it.
  layer(['src/core/**'], [
    pattern(['**/models/**', '**/platform/**', '**/api/**', '**/state/**', '**/services/**', '**/hooks/**'], 'The base imports nothing above it.'),
    SCREENS,
    WIDGETS,
    APP,
  ]),
  layer(['src/models/**'], [
    pattern(['**/api/**', '**/state/**', '**/services/**', '**/platform/**', '**/hooks/**'], 'Models import nothing above them.'),
    SCREENS,
    WIDGETS,
    APP,
  ]),
  layer(['src/api/**'], [pattern(['**/state/**', '**/services/**', '**/hooks/**'], 'The API layer sits below state and services.'), SCREENS, WIDGETS, NAVIGATION]),
  layer(['src/state/**'], [pattern(['**/services/**', '**/hooks/**'], 'State objects start no background service and use no hook.'), SCREENS, WIDGETS, APP]),
  layer(['src/services/**'], [SCREENS, WIDGETS, NAVIGATION]),
  layer(['src/hooks/**'], [SCREENS, WIDGETS]),
  layer(['src/widgets/**'], [SCREENS, APP]),
  // The frame hands a screen what it needs of the frame.
  layer(['src/screens/**'], [APP]),
  {
    files: ['src/widgets/**', 'src/screens/**', 'src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: PLATFORM_ONLY, paths: [IONIC_ENTRY_ONLY] }] },
  },
  // src/platform/ and the service worker's entry (which must import Firebase
  // before anything else runs) are the SDKs' only importers: no rule there.

  // `fetch` belongs to the API client, to the image cache, which stores the bytes it fetched, and to
  // the image picker, which reads the picked file from the web view's local server.
  {
    files: ['src/**'],
    ignores: ['src/api/api.ts', 'src/platform/image_cache.ts', 'src/platform/image_picker.ts', '**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through Api (src/api/api.ts).' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'fetch', message: 'Requests go through Api.' }],
    },
  },
);
