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
    'lottie-*',
    '@react-native-community/*',
    'idb-keyval',
  ],
  message: "Device modules are reached through our adapters in '@/platform/' (add one there).",
};
const CLIMBING = {
  group: ['../*', '..'],
  message: "Import across folders with '@/…' (from src) instead of climbing with '../'.",
};

// The floors of src, each importing only from the floors below it: the routes (app) on the
// shell; the shell on the features; the features side by side, none importing another; the
// pieces two features share below them, beside ui; ui on core; core on the device adapters.
const FEATURES = [
  'signin',
  'conversations',
  'contacts',
  'campaigns',
  'workspace',
  'settings',
  'updates',
];
const SHARED = ['realtime', 'analytics'];
const GROUND = ['core', 'ui', 'platform'];
const FEATURE_RULE = {
  may: [...SHARED, ...GROUND],
  message:
    'A feature imports no other feature, the dashboard or the shell: move what two features share down to a shared folder, core or ui.',
};
/** What each folder of src may import beside its own files; the routes in app may import all. */
const FLOORS = {
  platform: {
    may: [],
    message: "The device adapters import nothing of the app's outside '@/platform/'.",
  },
  core: {
    may: ['platform'],
    message:
      "core imports only '@/platform/': the session, the API and the records know no screen.",
  },
  ui: {
    may: ['core', 'platform'],
    message: "ui imports only '@/core/' and '@/platform/': the kit knows no feature.",
  },
  ...Object.fromEntries(
    SHARED.map((folder) => [
      folder,
      {
        may: ['core', 'platform'],
        message:
          'A shared piece (realtime, analytics) imports only core and platform, so it stands beside ui: no feature, no ui, no other shared piece.',
      },
    ]),
  ),
  ...Object.fromEntries(FEATURES.map((folder) => [folder, FEATURE_RULE])),
  dashboard: {
    may: [...SHARED, ...GROUND],
    faces: FEATURES,
    message:
      "The dashboard reads another feature only through what its index.ts exports ('@/conversations', never '@/conversations/…'), and imports no shell.",
  },
  shell: {
    may: [...FEATURES, ...SHARED, ...GROUND],
    message: 'The shell imports no route file and not the dashboard.',
  },
};
const floor = (folder) => {
  const { may, faces = [], message } = FLOORS[folder];
  const below = `(?:${[folder, ...may].join('|')})(?:/|$)`;
  const indexes = faces.length > 0 ? `|(?:${faces.join('|')})$` : '';
  return { regex: `^@/(?!${below}${indexes})`, message };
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

// Screens read and write server data through their feature's hooks; the cache's own hooks are
// used in those modules (queries.ts, writes.ts), in core's shared reads and in the kit pieces
// that show a read.
const CACHE_HOOKS = ['useQuery', 'useMutation', 'useQueries', 'useInfiniteQuery'];
const cacheHooksOnlyInTheirModules = {
  files: ['src/**'],
  ignores: ['src/**/queries.ts', 'src/**/writes.ts', 'src/core/**', 'src/ui/**', ...TESTS],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `ImportDeclaration[source.value='@tanstack/react-query'] > ImportSpecifier[imported.name=/^(${CACHE_HOOKS.join('|')})$/]`,
        message:
          "Read through a hook in the feature's queries.ts and write through one in its writes.ts (add it there).",
      },
    ],
  },
};
// The development server's writes begin with the write lock: better-sqlite3's own transactions
// begin deferred, and one that reads before it writes is refused without waiting when another
// program on the same file holds the lock.
const serverWritesTakeTheLock = {
  files: ['server/src/**'],
  ignores: ['server/src/db.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.property.name='transaction']",
        message: 'Use writeTransaction from server/src/db.ts: it begins with the write lock.',
      },
    ],
  },
};
const APP_FILES = { paths: [ICONS, KIT_PRIMITIVES], patterns: [DEVICE_MODULES] };
const importRails = [
  restrict(['src/**'], APP_FILES, TESTS),
  ...Object.keys(FLOORS).map((folder) =>
    restrict(
      [`src/${folder}/**`],
      folder === 'platform'
        ? { paths: [ICONS, KIT_PRIMITIVES], patterns: [floor(folder)] }
        : { ...APP_FILES, patterns: [DEVICE_MODULES, floor(folder)] },
      TESTS,
    ),
  ),
  restrict(['src/ui/kit/**'], { paths: [ICONS], patterns: [DEVICE_MODULES, floor('ui')] }, TESTS),
  restrict(['src/ui/icons.ts'], {
    paths: [KIT_PRIMITIVES],
    patterns: [DEVICE_MODULES, floor('ui')],
  }),
  // Tests probe with plain text and mock device modules, but still import the app's way, and
  // stand on the floor of the folder they test.
  restrict(TESTS, { paths: [ICONS] }),
  ...Object.keys(FLOORS).map((folder) =>
    restrict(
      TESTS.map((glob) => `src/${folder}/${glob}`),
      { paths: [ICONS], patterns: [floor(folder)] },
    ),
  ),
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
  // Rails for the app's folders: each floor imports only from those below it, device modules only
  // behind our adapters, raw text and press primitives only inside the kit, icons through one
  // module, no climbing out of a folder, and the cache's hooks only in the read and write modules.
  ...importRails,
  cacheHooksOnlyInTheirModules,
  serverWritesTakeTheLock,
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
