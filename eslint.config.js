const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const ICONS = {
  name: 'lucide-react-native',
  message:
    "Import icons from '@/ui/icons' (add new ones there): the bundle then carries only the icons we draw.",
};
const KIT_PRIMITIVES = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Pressable'],
  message:
    "Use the kit's Txt, Input and Pressable from '@/ui/kit': they carry the theme, haptics and roles.",
};
const DEVICE_MODULES = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '!expo-router',
    '!expo-router/*',
    '@react-native-async-storage/*',
    'react-native-sse',
    'lottie-*',
  ],
  message: "Device modules are reached through our adapters in '@/platform/' (add one there).",
};
const CLIMBING = {
  group: ['../*', '..'],
  message: "Import across folders with '@/…' (from src) instead of climbing with '../'.",
};

const BARE_PLAYWRIGHT = {
  name: '@playwright/test',
  message: "Flows import from './fixtures': it gives each worker its own server and web host.",
};

/** One `no-restricted-imports` per area, as a later setting of the rule replaces an earlier one. */
const restrict = (files, { paths = [], patterns = [] }, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { paths, patterns: [...patterns, CLIMBING] }] },
});
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const importRails = [
  restrict(['src/**'], { paths: [ICONS, KIT_PRIMITIVES], patterns: [DEVICE_MODULES] }, TESTS),
  restrict(['src/platform/**'], { paths: [ICONS, KIT_PRIMITIVES] }, TESTS),
  restrict(['src/ui/kit/**'], { paths: [ICONS], patterns: [DEVICE_MODULES] }, TESTS),
  restrict(['src/ui/icons.ts'], { paths: [KIT_PRIMITIVES], patterns: [DEVICE_MODULES] }),
  // Tests probe with plain text and mock device modules, but still import the app's way.
  restrict(TESTS, { paths: [ICONS] }),
];
// A browser flow without the fixture would have no server of its own to reach.
const flowRails = {
  files: ['e2e/*.spec.ts'],
  rules: { 'no-restricted-imports': ['error', { paths: [BARE_PLAYWRIGHT] }] },
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  // Rails for the app's folders: device modules only behind our adapters, raw text and press
  // primitives only inside the kit, icons through one module, and no climbing out of a folder.
  ...importRails,
  flowRails,
  {
    // jest.mock factories must load their fakes lazily with require.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build and CI scripts run on Node, not in the app.
    files: ['assets/src/**', '.ci/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      '.expo/*',
      'e2e/.out/*',
      'bench/.out/*',
      'server/node_modules/*',
    ],
  },
]);
