import { LogBox } from 'react-native';

/**
 * Developer warnings stay on screen in development, all but these, which are expected and
 * handled; they still reach the console.
 */
LogBox.ignoreLogs([
  // Android refuses to start the tracking's foreground service while the app is in the
  // background; the shell's tracking check starts it again when the rider returns to the app.
  'could not start foreground service',
  'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
]);
