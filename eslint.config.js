const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Device modules reach services and screens only through platform/, so that the web preview
// and tests can stand in for them. The message names the wrapper to use.
const DEVICE_MODULES = [
  ['@react-native-async-storage/async-storage', 'platform/keyValueStore'],
  ['expo-secure-store', 'platform/secureStore'],
  ['expo-location', 'platform/location or platform/backgroundLocation'],
  ['expo-task-manager', 'platform/backgroundLocation'],
  ['expo-notifications', 'platform/notifications'],
  ['expo-camera', 'platform/camera'],
  ['expo-image-picker', 'platform/camera'],
  ['expo-file-system', 'platform/files'],
  ['expo-speech', 'platform/speech'],
  ['expo-audio', 'platform/audio'],
  ['expo-haptics', 'platform/haptics'],
  ['expo-keep-awake', 'platform/keepAwake'],
  ['expo-device', 'platform/device'],
  ['expo-application', 'platform/appInfo'],
  ['expo-updates', 'platform/updates'],
  ['expo-linking', 'platform/links'],
  ['expo-intent-launcher', 'platform/links'],
  ['react-native-maps', 'platform/map'],
  ['react-native-pager-view', 'components/TabPager'],
];

// The phone's facilities that react-native exports beside its views. The browser lacks some of
// them (Alert shows nothing there), so they too are reached through our own modules only.
const SHELL_FACILITIES = [
  ['Alert', 'platform/dialogs'],
  ['ToastAndroid', 'platform/toast'],
  ['BackHandler', 'platform/backButton'],
  ['Linking', 'platform/links'],
  ['AppState', 'platform/appState'],
  ['NativeModules', 'native/'],
];

const devicePaths = DEVICE_MODULES.map(([name, use]) => ({
  name,
  message: `Device access goes through ${use}.`,
}));
const facilityPaths = SHELL_FACILITIES.map(([importName, use]) => ({
  name: 'react-native',
  importNames: [importName],
  message: `${importName} is reached through ${use}.`,
}));
const restrictImports = (paths, patterns = []) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

// The layers, top to bottom: screens (views and their view models), components (shared controls)
// and hooks (React's reading of the shell and the services); the shell (the signed-in rider's
// state and routines); services; lib (small generic helpers); platform and native (the phone).
// Imports point down. A pattern matches a relative import that reaches into the folder.
const into = (folder, message) => ({ regex: `(^|/)${folder}(/|$)`, message });
const REACT_FREE = [
  {
    regex: '^react(-native)?$',
    message: 'Plain TypeScript here: React belongs to screens/, components/ and hooks/.',
  },
];
const NO_VIEWS = [
  into('screens', 'Views sit on top: hand the value up through the shell or a service instead.'),
  into('components', 'Controls are views: keep them in screens/ and components/.'),
  into('hooks', 'Hooks are for views; read the value straight from its module.'),
];
const NO_SHELL = [
  into('shell', 'The shell sits above this layer: pass what it knows in as arguments.'),
];
// expo-constants carries the build's settings: services/settings.ts reads them, platform/ the
// app's own facts (version, update channel).
const CONSTANTS = {
  name: 'expo-constants',
  message: 'Settings are read in services/settings.ts; app facts come from platform/appInfo.',
};
const PLAIN_LAYERS = [...devicePaths, ...facilityPaths, CONSTANTS];

// Tools that run on the developer's machine, whose console is their output.
const NODE_TOOLS = [
  'sandbox/**',
  'scripts/**',
  'e2e/**',
  'plugins/**',
  '.ci/**',
  'metro.config.js',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  { rules: { 'react-hooks/exhaustive-deps': 'error' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise nobody waits for or catches fails silently; one handed to a press handler or
      // a listener that ignores it does too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A new status or fault mode must be handled wherever a switch lists them; a `default`
      // that means "anything else" counts as handling the rest.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },

  {
    files: ['screens/**', 'hooks/**'],
    rules: restrictImports(PLAIN_LAYERS),
  },
  {
    files: ['components/**'],
    rules: restrictImports(PLAIN_LAYERS, [
      into('screens', 'A control takes values as props; the screen that uses it supplies them.'),
      into(
        'shell',
        'A control takes values as props; read the shell in the screen (hooks/useShell).',
      ),
    ]),
  },
  {
    files: ['shell/**'],
    rules: restrictImports(PLAIN_LAYERS, [...REACT_FREE, ...NO_VIEWS]),
  },
  {
    files: ['services/**', 'lib/**'],
    rules: restrictImports(PLAIN_LAYERS, [...REACT_FREE, ...NO_VIEWS, ...NO_SHELL]),
  },
  {
    files: ['services/settings.ts'],
    rules: restrictImports(
      [...devicePaths, ...facilityPaths],
      [...REACT_FREE, ...NO_VIEWS, ...NO_SHELL],
    ),
  },
  {
    // The phone's side: of the layers above, only the theme, so a browser-drawn facility looks
    // like the app, and the sheet, on which the browser's dialog host lays its dialogs.
    files: ['platform/**'],
    rules: restrictImports(
      [],
      [
        {
          regex: '(^|/)(screens|shell|hooks|services|lib)(/|$)|(^|/)components/(?!(theme|Sheet)$)',
          message: 'platform/ sits under the app: of the layers above it, only components/theme.',
        },
      ],
    ),
  },
  {
    // Tests and the fakes may replace a device module outright.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/fakes/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A file past this is doing more than one thing; split it by concern.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  // Every line the app logs goes through platform/logger, which masks secrets.
  { rules: { 'no-console': 'error' } },
  { files: ['platform/logger.ts', ...NODE_TOOLS], rules: { 'no-console': 'off' } },
]);
