/** The app is an Android app: the android preset resolves `.native.tsx` and sets Platform.OS. */
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup', './jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/'],
  testEnvironmentOptions: {},
};
