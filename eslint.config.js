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
const restrictImports = (paths) => ({ 'no-restricted-imports': ['error', { paths }] });

// Tools that run on the developer's machine, whose console is their output.
const NODE_TOOLS = ['sandbox/**', 'scripts/**', 'e2e/**', 'plugins/**', '.ci/**'];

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
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    files: ['services/**', 'screens/**', 'components/**', 'hooks/**'],
    rules: restrictImports([...devicePaths, ...facilityPaths]),
  },
  {
    // Tests and the fakes may replace a device module outright.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/fakes/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Every line the app logs goes through platform/logger, which masks secrets.
  { rules: { 'no-console': 'error' } },
  { files: ['platform/logger.ts', ...NODE_TOOLS], rules: { 'no-console': 'off' } },
]);
