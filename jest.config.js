/**
 * Two projects: the app, and the sandbox (a Node server, tested over loopback with real fetch).
 * The app is an Android app: the android preset resolves `.native.tsx` and sets Platform.OS.
 */
module.exports = {
  globalSetup: './test/globalSetup.js',
  // A cold first render under a full parallel run can take seconds on a small machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup', './jest.setup.tsx'],
      setupFilesAfterEnv: ['./jest.afterEnv.ts'],
      // Testing Library with its awaited render and events (see the file).
      moduleNameMapper: { '^@testing-library/react-native$': '<rootDir>/test/testingLibrary.ts' },
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: {
        '^.+\\.ts$': ['babel-jest', { configFile: false, presets: ['babel-preset-expo'] }],
      },
    },
  ],
};
