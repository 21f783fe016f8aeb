// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The features under components/: each imports ui/, shared/, navigation/ and its own files, never
// another feature's.
const FEATURES = [
  'shell',
  'lock',
  'onboarding',
  'dashboard',
  'ledger',
  'entry',
  'payment',
  'farmers',
  'settings',
  'voice',
  'update',
  'round',
];
const featureZones = FEATURES.map((feature) => ({
  target: `./components/${feature}`,
  from: './components',
  except: [`./${feature}`, './ui', './shared', './navigation'],
  message:
    'A feature uses ui/, shared/, navigation/ and its own files; move what two features share to shared/.',
}));
// Shared pieces and primitives are used by features, so they cannot lean on one.
const sharedZones = ['shared', 'ui', 'navigation'].map((folder) => ({
  target: `./components/${folder}`,
  from: FEATURES.map((feature) => `./components/${feature}`),
  message: 'Shared pieces and primitives cannot import a feature.',
}));

// The pure core runs in plain Node: no React, React Native, Expo or the store hook.
const pureImports = {
  paths: [
    { name: 'react', message: 'Pure modules run in plain Node: no React.' },
    { name: 'react-native', message: 'Pure modules run in plain Node: no React Native.' },
  ],
  patterns: [
    {
      group: ['expo', 'expo-*', '@expo/*'],
      message: 'Pure modules run in plain Node: no Expo; use a platform/ adapter.',
    },
    {
      group: ['**/useLedgerStore'],
      message: 'Pure modules take data as arguments, not from the store hook.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/screenshots/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    // fast-check and similar libraries are used as `fc.property(...)`; that is their documented form.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Tests may drive two features together (a setting seen in the entry screen).
    files: ['components/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...featureZones, ...sharedZones] }] },
  },
  {
    // store/, i18n/ and services/, and the view rules beside the screens (a components/ .ts file
    // that is not a hook).
    files: ['store/**/*.ts', 'i18n/**/*.ts', 'services/**/*.ts', 'components/**/*.ts'],
    ignores: ['**/__tests__/**', 'components/**/use*.ts', 'store/useLedgerStore.ts'],
    rules: { 'no-restricted-imports': ['error', pureImports] },
  },
  {
    // Journeys and benchmarks run in Node, not React: a `use...` helper there is no hook.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/__tests__/**', 'jest.setup.js', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'readonly',
      },
    },
  },
]);
