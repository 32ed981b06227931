import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync, readFileSync } from 'node:fs';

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

// Screens and widgets reach the service through the state objects and the API
// modules of src/state/, never through the client, and read a failure's words
// from the failure-text rule of src/models/.
const NO_CLIENT = [
  { group: ['**/api/api'], importNames: ['Api'], message: 'Call the service through an API module in src/state/.' },
  { group: ['**/api/replies'], message: 'Replies are judged in src/state/; failure texts come from src/models/failure_text.ts.' },
];

// The folders of src/, bottom first: each imports only from those below it.
const LAYERS = JSON.parse(readFileSync(new URL('./scripts/layers.json', import.meta.url), 'utf8'));

/** The layer rule of one folder (or of `files` inside it): nothing above it, on top of the platform-only SDKs. */
function layer(folder, extra = [], files = [`src/${folder}/**`]) {
  const above = LAYERS.slice(LAYERS.indexOf(folder) + 1);
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folder === 'platform' || folder === 'sw' ? [] : PLATFORM_ONLY),
            ...(above.length ? [pattern(above.map((f) => `**/${f}/**`), `src/${folder}/ imports only from the layers below it, not from ${above.join(', ')}.`)] : []),
            ...extra,
          ],
        },
      ],
    },
  };
}

// Services and the API layer run outside any page, so they do not navigate.
const NAVIGATION = pattern(['**/core/navigation'], 'Services and the API layer do not navigate.');

// The features of screens/, one folder each. A feature reaches another's
// files only through that feature's `<feature>_routes` module, which opens
// its screens on demand.
const FEATURES = readdirSync(new URL('./src/screens/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
function otherFeatures(feature) {
  const others = FEATURES.filter((name) => name !== feature).join('|');
  return {
    regex: `^(?:\\.\\./)+(?:screens/)?(${others})/(?!\\1_routes$)`,
    message: "A feature imports another feature's files only as <feature>/<feature>_routes.",
  };
}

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
  ...LAYERS.filter((folder) => folder !== 'screens').map((folder) => layer(folder, folder === 'api' || folder === 'services' ? [NAVIGATION] : [])),
  ...FEATURES.map((feature) => layer('screens', [otherFeatures(feature)], [`src/screens/${feature}/**`])),
  {
    files: ['src/widgets/**', 'src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...PLATFORM_ONLY, ...NO_CLIENT], paths: [IONIC_ENTRY_ONLY] }] },
  },
  {
    files: ['src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: PLATFORM_ONLY, paths: [IONIC_ENTRY_ONLY] }] },
  },
  // src/platform/ and the service worker's entry (which must import Firebase
  // before anything else runs) are the SDKs' only importers.

  // A name is imported from the module that declares it: nothing forwards another module's names.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Import from the module that declares it.' },
        { selector: 'ExportNamedDeclaration[source]', message: 'Import from the module that declares it.' },
      ],
    },
  },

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
