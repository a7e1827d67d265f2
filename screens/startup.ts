import { LogBox } from 'react-native';

/**
 * Riders never see developer warnings. The foreground-service texts come from Android refusing
 * to start tracking while the app is in the background, which the shell retries on its own.
 */
LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs([
  'could not start foreground service',
  'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
  'Non-serializable values were found in the navigation state',
]);
