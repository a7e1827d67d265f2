/*
 * Checks the screen that asks for a newer app: the two versions it shows, and the button that
 * opens the package link. Fakes stand in for the installed app's details and for link opening.
 * Both are set back before each case, which then holds or fails the opening to reach the state it
 * wants.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { APK_URL } from '../services/settings';
import { fakeAppInfo } from '../test/fakes/appInfo';
import { fakeLinks } from '../test/fakes/links';
import { NativeUpgradeGate } from './NativeUpgradeGate';

const server = { version: '2.0.0', versionCode: '42' };

beforeEach(() => {
  fakeLinks.reset();
  Object.assign(fakeAppInfo, { build: '41', versionName: '1.9.3' });
});

describe('NativeUpgradeGate', () => {
  // The installed version falls back from the name to the build number, and to '?' when both are
  // null.
  it.each([
    ['1.9.3', '41', '1.9.3'],
    [null, '41', '41'],
    [null, null, '?'],
  ])(
    'shows installed %p / build %p as %p beside the required version',
    async (name, build, shown) => {
      Object.assign(fakeAppInfo, { build, versionName: name });
      await render(<NativeUpgradeGate server={server} />);

      expect(screen.getByText('Update Required')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('2.0.0')).toBeOnTheScreen();
    },
  );

  it('opens the package in the browser, reading "Opening…" until the phone has switched', async () => {
    fakeLinks.hold();
    await render(<NativeUpgradeGate server={server} />);

    await userEvent.press(screen.getByRole('button', { name: 'Download New App' }));

    expect(fakeLinks.opened).toEqual([APK_URL]);
    expect(screen.getByRole('button', { name: 'Opening…' })).toBeDisabled();
    // Inside act, so the state change that follows the release is drawn before the next check.
    await act(async () => fakeLinks.release());
    expect(screen.getByRole('button', { name: 'Download New App' })).toBeEnabled();
  });

  it('lets the rider try again after the phone could not open the link', async () => {
    fakeLinks.failOpen();
    await render(<NativeUpgradeGate server={server} />);

    await userEvent.press(screen.getByRole('button', { name: 'Download New App' }));
    // findByRole waits, since the button gets its label back only after the failed opening has
    // settled.
    await userEvent.press(await screen.findByRole('button', { name: 'Download New App' }));

    expect(fakeLinks.opened).toEqual([APK_URL, APK_URL]);
  });
});
