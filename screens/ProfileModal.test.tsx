/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../components/theme';
import { createFixGate, fixSample } from '../services/fixQuality';
import type { RiderProfile } from '../services/riderProfile';
import { ringTestResults } from '../services/ringTestResults';
import { trackingStore } from '../services/trackingStore';
import type { BgTaskBeat } from '../services/trackingStore';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLinks } from '../test/fakes/links';
import { makeFix } from '../test/fakes/location';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../test/fakes/native';
import { fakeToast } from '../test/fakes/toast';
import { fakeUpdates } from '../test/fakes/updates';
import { settle } from '../test/settle';
import type { ProfileModalProps } from './ProfileModal';
import { ProfileModal } from './ProfileModal';

// babel-jest lifts this call above the imports, so the mock is in place before ProfileModal loads
// the library. The factory has to require its module itself, because the imports have not run yet
// when it is called.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Built from local date parts, so a clock label such as "passed 10:00" comes out the same in every
 * time zone. A fixed UTC timestamp would make those expectations depend on the machine.
 */
const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();
const RIDER: RiderProfile = { id: 17, name: 'Ravi Kumar', phone: '9876543210' };

/**
 * The healthy phone from which tests switch off one thing at a time. permissionDenied runs the
 * other way round: false is its good value, while the other flags are good when true. The keys
 * also type the first column of the table of settings below.
 */
const ALL_ON = {
  permissionDenied: false,
  pushGranted: true,
  bgLocationGranted: true,
  batteryOptExempt: true,
  fullScreenGranted: true,
  overlayGranted: true,
  trackingUp: true,
} as const;

/**
 * Makes new mock callbacks on each call, so call counts do not leak between tests. The overrides
 * are spread last and therefore win over both ALL_ON and the mocks.
 */
function sheet(overrides: Partial<ProfileModalProps> = {}): ProfileModalProps {
  return {
    visible: true,
    profile: RIDER,
    ...ALL_ON,
    onClose: jest.fn(),
    onLogout: jest.fn(),
    onTestRing: jest.fn(),
    onEndTestRing: jest.fn(),
    onOpenGate: jest.fn(),
    ...overrides,
  };
}

/** Lets the sheet's store reads answer without moving the clock. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns the props as well as the view: tests assert on the callbacks they hold, and a rerender
 * that spreads the same props changes nothing but `visible`. Without the settle, rows filled from
 * storage could still read "Checking…".
 */
async function show(overrides: Partial<ProfileModalProps> = {}) {
  const props = sheet(overrides);
  const view = await render(<ProfileModal {...props} />);
  await settle();
  return { props, view };
}

/**
 * Defaults to a good background run 5 s old, so a test spells out just the fields its expected
 * text depends on.
 */
const beat = (overrides: Partial<BgTaskBeat>): BgTaskBeat => ({
  at: NOW - 5000,
  ok: true,
  stage: 'done',
  appState: 'background',
  ...overrides,
});

/**
 * A string name has to match the whole accessible name, and the query throws on no match or on
 * several. A press therefore also proves that exactly one such button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Matches the opening words of the help box alone, so the rest of its text can change without
 * touching these tests.
 */
const HELP = /^Some permissions are off\./;

// The clock is frozen before anything renders, so the sheet's timers and its ages both count from
// NOW. The fakes are shared between tests, so what one test stored, opened or showed has to be
// wiped here.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeKeyValueStore.reset();
  fakeDialogs.reset();
  fakeLinks.reset();
  fakeToast.reset();
  fakeUpdates.reset();
});

// Tests that expect the native part to be missing install nothing and rely on this removal after
// the tests that did install it.
afterEach(() => {
  removeNativeModules();
  jest.useRealTimers();
});

describe('ProfileModal heartbeat', () => {
  // Columns are the case name, the stored beat, the exact row text and whether it is a warning.
  // The age is in whole seconds and does not go below zero: 12400 ms gives "12s", and a beat 1800
  // ms in the future gives "0s". The record without a usable time is cast through unknown because
  // the type forbids it, yet storage can hold it.
  it.each<[string, BgTaskBeat | null, string, boolean]>([
    ['none stored', null, 'Never ran', false],
    [
      'a record without a time',
      { ...beat({}), at: 'soon' } as unknown as BgTaskBeat,
      'Never ran',
      false,
    ],
    [
      'a good run 12.4 s ago',
      beat({ at: NOW - 12400, appState: 'background' }),
      '12s ago · ok · background',
      false,
    ],
    [
      'a run stamped ahead of the clock',
      beat({ at: NOW + 1800, appState: 'active' }),
      '0s ago · ok · active',
      false,
    ],
    [
      'a failed run with its error',
      beat({ at: NOW - 3000, ok: false, stage: 'firebase', error: 'HTTP 401' }),
      '3s ago · FAILED @ firebase: HTTP 401 · background',
      true,
    ],
    [
      'a failed run without an error',
      beat({ at: NOW - 61000, ok: false, stage: 'no-location' }),
      '61s ago · FAILED @ no-location · background',
      true,
    ],
  ])('shows %s', async (_, stored, text, amber) => {
    // With null nothing is written, so the first case reads a truly empty store.
    if (stored) await trackingStore.setBgTaskBeat(stored);
    await show();

    const line = screen.getByText(text);
    // The warning colour is checked in both directions. A row that turned amber for every beat
    // would fail the good runs here.
    if (amber) expect(line).toHaveStyle({ color: colors.warning, fontWeight: '800' });
    else expect(line).not.toHaveStyle({ color: colors.warning });
  });

  it('shows how long ago the last good location fix came, and how accurate it was', async () => {
    // The gate is not handed to the sheet. The reading reaches the screen because judging a good
    // fix leaves a record that the sheet reads. The sample is stamped 2000 ms before NOW, hence "2
    // s ago", and its accuracy of 8 becomes "±8 m".
    createFixGate().judge(fixSample(makeFix(28.6, 77.2, { accuracy: 8 }), NOW - 2000));
    await show();
    expect(screen.getByText('Last good fix 2 s ago ±8 m')).toBeOnTheScreen();
  });

  it('shows "Never ran" when the store cannot be read', async () => {
    // A good beat is stored first, so "Never ran" can come only from the failed read and not from
    // an empty store.
    await trackingStore.setBgTaskBeat(beat({}));
    fakeKeyValueStore.failNext('getItem');
    await show();

    expect(screen.getByText('Never ran')).toBeOnTheScreen();
  });

  it('reads again every 3000 ms while open, and not at all while hidden', async () => {
    await trackingStore.setBgTaskBeat(beat({ at: NOW - 12400 }));
    // The spy still calls the real method, so the rows keep showing stored data while the reads
    // are counted. It is restored at the end of the test to leave the shared store as it was.
    const reads = jest.spyOn(trackingStore, 'getBgTaskBeat');
    const { props, view } = await show();
    expect(reads).toHaveBeenCalledTimes(1);

    // The beat was 12.4 s old on opening. After 3 s it is 15.4 s old, which shows as "15s".
    await wait(3000);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(screen.getByText('15s ago · ok · background')).toBeOnTheScreen();

    // The clock stands at NOW + 3000 here, so this beat is briefly in the future. The next poll
    // comes at NOW + 6000 and finds it 2000 ms old.
    await trackingStore.setBgTaskBeat(beat({ at: NOW + 4000, ok: false, stage: 'task-error' }));
    await wait(3000);
    expect(screen.getByText('2s ago · FAILED @ task-error · background')).toBeOnTheScreen();

    // At one read per 3000 ms, 12 s of hidden time would add four reads if the timer kept running.
    // The count has to stay at 3.
    await view.rerender(<ProfileModal {...props} visible={false} />);
    await wait(12000);
    expect(reads).toHaveBeenCalledTimes(3);

    // Showing the sheet again reads at once. The fourth read arrives though the clock has not
    // moved since.
    await view.rerender(<ProfileModal {...props} visible />);
    await settle();
    expect(reads).toHaveBeenCalledTimes(4);
    reads.mockRestore();
  });
});

describe('ProfileModal diagnostics', () => {
  it('shows the rider, every setting that is on, and no help box', async () => {
    await show();

    expect(screen.getByText('My Rider Account')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE SHIFT — ALWAYS ONLINE')).toBeOnTheScreen();
    // These five texts each belong to one row. "Allowed" is shared by the full-screen and overlay
    // rows, so it is counted separately below.
    for (const text of ['Granted', 'Always On', 'Enabled', 'Unrestricted', 'Running']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Allowed')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Fix / })).toBeNull();
    expect(screen.queryByText(HELP)).toBeNull();
  });

  it('calls a rider without a name "Rider"', async () => {
    await show({ profile: { ...RIDER, name: '' } });

    expect(screen.getByText('Rider')).toBeOnTheScreen();
  });

  it('says "Checking…" without a Fix while a setting is unknown, and asks no help for it', async () => {
    // The heartbeat, GPS fix and ring test rows also say "Checking…" until their first read. The
    // count of 3 holds because show() has let those reads finish, leaving just the three null
    // settings.
    await show({ pushGranted: null, bgLocationGranted: null, batteryOptExempt: null });

    expect(screen.getAllByText('Checking…')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /^Fix / })).toBeNull();
    expect(screen.queryByText(HELP)).toBeNull();
  });

  // Each case turns off one setting and names the row label, its failing text and whether the help
  // box appears. Only background location, push and battery bring up the help box. "Denied" is
  // used by two rows, which stays unambiguous because just one row is off at a time.
  it.each<[keyof typeof ALL_ON, boolean, string, string, boolean]>([
    ['permissionDenied', true, 'Foreground Location', 'Denied', false],
    ['bgLocationGranted', false, 'Background Location', 'Not Granted', true],
    ['pushGranted', false, 'Push Notifications', 'Blocked', true],
    ['fullScreenGranted', false, 'Full-Screen Ringing', 'Disabled', false],
    ['overlayGranted', false, 'Display Over Apps', 'Denied', false],
    ['batteryOptExempt', false, 'Battery Optimized', 'Restricted', true],
    ['trackingUp', false, 'Live Tracking Service', 'Stopped', false],
  ])('with %s %p shows "%s" off in amber with a Fix', async (input, value, row, text, help) => {
    await show({ [input]: value });

    expect(screen.getByText(text)).toHaveStyle({ color: colors.warning });
    // Comparing the whole list proves that the failing row has a Fix button and that no other row
    // has one.
    expect(screen.getAllByRole('button', { name: /^Fix / })).toEqual([
      screen.getByRole('button', { name: `Fix ${row}` }),
    ]);
    expect(screen.queryByText(HELP) !== null).toBe(help);
  });

  it('labels a build without an update or a configured version v1.1.1 native', async () => {
    // Both values have to be absent here: the version then falls back to v1.1.1, and the missing
    // update id gives "native" in place of an "ota" label.
    fakeUpdates.state.version = null;
    fakeUpdates.state.updateId = null;
    await show();

    expect(screen.getByText('v1.1.1 · native')).toBeOnTheScreen();
  });

  it('labels a running update by the first 8 characters of its id', async () => {
    fakeUpdates.state.updateId = '0b7e6f1a-22cd-4e5f-8a9b-0c1d2e3f4a5b';
    await show();

    expect(screen.getByText('v2.4.0 · ota 0b7e6f1a')).toBeOnTheScreen();
  });
});

describe('ProfileModal fixes', () => {
  const nativeWorks = () => installNativeModule('PermissionsModule', fakePermissionsModule());
  // Starts from the working module and turns its mocks into rejecting ones after it is installed.
  // The module is therefore present and its calls fail, which is a different path from a module
  // that is missing.
  const nativeFails = () => {
    const native = nativeWorks();
    for (const member of Object.values(native)) member.mockRejectedValue(new Error('no activity'));
    return native;
  };

  // These four rows have no settings screen of their own in the sheet, so each goes to the general
  // app settings page.
  it.each([
    ['Foreground Location', { permissionDenied: true }],
    ['Background Location', { bgLocationGranted: false }],
    ['Push Notifications', { pushGranted: false }],
    ['Live Tracking Service', { trackingUp: false }],
  ])('Fix %s opens the app settings', async (row, off) => {
    await show(off);
    await press(`Fix ${row}`);
    await settle();

    expect(fakeLinks.settingsOpened()).toBe(1);
  });

  it.each([
    ['Full-Screen Ringing', { fullScreenGranted: false }, 'openFullScreenSettings'],
    ['Display Over Apps', { overlayGranted: false }, 'openOverlaySettings'],
    ['Battery Optimized', { batteryOptExempt: false }, 'requestBatteryOptimization'],
  ] as const)('Fix %s asks the native part first', async (row, off, member) => {
    const native = nativeWorks();
    await show(off);
    await press(`Fix ${row}`);
    await settle();

    expect(native[member]).toHaveBeenCalledTimes(1);
    // Once the native call succeeds, no fallback may run as well, or the rider would be sent to
    // two screens by one tap.
    expect(fakeLinks.settingsOpened()).toBe(0);
    expect(fakeLinks.intents).toEqual([]);
  });

  // Battery with a missing native part is left out of this table because it has a step in between:
  // the system's battery list, covered by the next test.
  it.each([
    ['Full-Screen Ringing', 'missing', { fullScreenGranted: false }],
    ['Full-Screen Ringing', 'failing', { fullScreenGranted: false }],
    ['Display Over Apps', 'missing', { overlayGranted: false }],
    ['Display Over Apps', 'failing', { overlayGranted: false }],
    ['Battery Optimized', 'failing', { batteryOptExempt: false }],
  ] as const)('Fix %s with the native part %s opens the app settings', async (row, how, off) => {
    if (how === 'failing') nativeFails();
    await show(off);
    await press(`Fix ${row}`);
    await settle();

    expect(fakeLinks.settingsOpened()).toBe(1);
  });

  it('Fix Battery Optimized without the native part opens the battery list, else the app settings', async () => {
    await show({ batteryOptExempt: false });
    await press('Fix Battery Optimized');
    await settle();
    expect(fakeLinks.intents.map((intent) => intent.action)).toEqual([
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    ]);
    expect(fakeLinks.settingsOpened()).toBe(0);

    // From here opening the battery list fails, so the second tap has to go one step further. The
    // count was 0 after the first tap, so the 1 below belongs to this one.
    fakeLinks.failOpen();
    await press('Fix Battery Optimized');
    await settle();
    expect(fakeLinks.settingsOpened()).toBe(1);
  });

  it('Device Permissions & Settings opens the app settings, and a failure stays quiet', async () => {
    await show();
    // The fake counts the attempt even though it fails, so 1 means the sheet tried. The empty
    // dialog list shows that the rejection was swallowed without a message.
    fakeLinks.failOpen();
    await press('Device Permissions & Settings');
    await settle();

    expect(fakeLinks.settingsOpened()).toBe(1);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('ProfileModal actions', () => {
  it('checks for an update, busy until the check answers', async () => {
    // The check is held open before the tap, otherwise it could answer before the busy state is
    // looked at.
    fakeUpdates.holdChecks();
    await show();

    await press('Check for OTA Updates');
    expect(screen.getByRole('button', { name: 'Check for OTA Updates' })).toBeBusy();
    fakeUpdates.releaseChecks();
    await settle();

    expect(screen.getByRole('button', { name: 'Check for OTA Updates' })).not.toBeBusy();
    expect(fakeToast.texts()).toEqual([
      'Checking for updates…',
      'App is up to date (v2.4.0 · native)',
    ]);
  });

  it('in a build without updates only says so', async () => {
    fakeUpdates.state.enabled = false;
    await show();

    await press('Check for OTA Updates');
    await settle();

    expect(fakeToast.texts()).toEqual(['OTA updates not enabled in this build.']);
    // The message alone would not prove it: the count shows that no check was started at all.
    expect(fakeUpdates.state.checks).toBe(0);
  });

  it('signs out only after the rider confirms', async () => {
    const { props } = await show();

    await press('Sign Out of Account');
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to log out of your rider account?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
    });
    // Cancel is tried first on the same mounted sheet, so the single onLogout call counted at the
    // end can come only from the confirmed round.
    await fakeDialogs.press('Cancel');
    expect(props.onLogout).not.toHaveBeenCalled();

    await press('Sign Out of Account');
    await fakeDialogs.press('Sign Out');
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  it('shows the sign-out as busy until it has finished, refused or not', async () => {
    // The executor stores its resolver here, so the test decides when the sign-out ends. The empty
    // function just gives the variable a value before the first sign-out.
    let finish: () => void = () => undefined;
    await show({ onLogout: () => new Promise<void>((resolve) => (finish = resolve)) });

    await press('Sign Out of Account');
    await fakeDialogs.press('Sign Out');
    await settle();
    expect(screen.getByRole('button', { name: 'Sign Out of Account' })).toBeDisabled();

    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Sign Out of Account' })).toBeEnabled();
  });

  it('closes from its close control', async () => {
    const { props } = await show();

    await press('Close');

    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileModal ring test', () => {
  // The clock moves only by the waits, 9999 ms plus 1 ms, so ring and answer both fall at this
  // moment. It is 10:00:10 local time, which the row shows as "10:00".
  const RUNG_AT = NOW + 10000;

  it('asks 10 s after the tap, keeps the answer and shows it in the diagnostics', async () => {
    const { props } = await show();
    expect(screen.getByText('Not tested yet')).toBeOnTheScreen();

    await press('Test the order ring');
    expect(screen.getByText('Lock your phone now — it rings in 10 s')).toBeOnTheScreen();
    // The wait stands where the button was, so a second tap has nothing to land on.
    expect(screen.queryByRole('button', { name: 'Test the order ring' })).toBeNull();
    // One millisecond short of the 10 s wait, to pin the exact moment of the ring together with
    // the 1 ms step that follows.
    await wait(9999);
    expect(props.onTestRing).not.toHaveBeenCalled();

    await wait(1);
    expect(props.onTestRing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Lock your phone now — it rings in 10 s')).toBeNull();
    expect(screen.getByText('Did it ring loudly?')).toBeOnTheScreen();

    await press('Yes');
    await settle();
    expect(props.onEndTestRing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Did it ring loudly?')).toBeNull();
    expect(screen.getByText('passed 10:00')).not.toHaveStyle({ color: colors.warning });
    expect(screen.getByRole('button', { name: 'Test the order ring' })).toBeEnabled();
    // Reads the store under the rider's id, because the row alone could be showing state that
    // would be lost when the app closes.
    await expect(ringTestResults.read(RIDER.id)).resolves.toEqual({ passed: true, at: RUNG_AT });
  });

  it('shows a failed test kept from before in amber', async () => {
    // Local date parts again, so the label is "21:07" in every time zone. The row shows a time
    // without a day, although this result is from the day before.
    await ringTestResults.save(RIDER.id, {
      passed: false,
      at: new Date(2026, 0, 4, 21, 7).getTime(),
    });
    await show();

    expect(screen.getByText('failed 21:07')).toHaveStyle({ color: colors.warning });
  });

  it('"No" with a setting off opens the gate', async () => {
    // The sheet's props still say that every setting is on. The gate opens because the answer is
    // judged by a new reading from the native module, where the overlay permission is off.
    installNativeModule('PermissionsModule', fakePermissionsModule({ hasOverlay: false }));
    const { props } = await show();
    await press('Test the order ring');
    await wait(10000);

    await press('No');
    await settle();

    expect(props.onEndTestRing).toHaveBeenCalledTimes(1);
    expect(props.onOpenGate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('failed 10:00')).toBeOnTheScreen();
  });

  it('closing the sheet while it waits rings nothing', async () => {
    const { props, view } = await show();
    await press('Test the order ring');

    await view.rerender(<ProfileModal {...props} visible={false} />);
    // Twice the length of the wait, so a timer that survived the closing would have fired by now.
    await wait(20000);

    expect(props.onTestRing).not.toHaveBeenCalled();
    await view.rerender(<ProfileModal {...props} visible />);
    await settle();
    expect(screen.queryByText('Lock your phone now — it rings in 10 s')).toBeNull();
  });

  it('signing out while it waits rings nothing', async () => {
    const { props, view } = await show();
    await press('Test the order ring');

    // Unmounting stands for what signing out does to the sheet. No `visible` change comes first,
    // so the pending ring has to be cancelled by the unmount itself.
    await view.unmount();
    await wait(20000);

    expect(props.onTestRing).not.toHaveBeenCalled();
  });
});
