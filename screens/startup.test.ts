/* eslint-disable @typescript-eslint/no-require-imports -- the start-up step runs on load */
import { LogBox } from 'react-native';

it('hides only the named, expected warnings from developers', () => {
  const ignoreAll = jest.spyOn(LogBox, 'ignoreAllLogs');
  const ignore = jest.spyOn(LogBox, 'ignoreLogs');

  // The module acts as it loads, so the spies come first and a fresh registry makes it load here.
  jest.isolateModules(() => require('./startup'));

  expect(ignoreAll).not.toHaveBeenCalled();
  // Matching the whole list of calls makes any added pattern fail.
  expect(ignore.mock.calls).toEqual([
    [['could not start foreground service', 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED']],
  ]);
});
