/*
 * Drives CrashGuard with a page that throws on demand. The switch `broken.now` decides whether
 * HistoryPage fails, and a case flips it between renders to play a fault that appears or goes
 * away. The cases follow a failure from the message and log line it produces to the ways out of
 * it: the retry button and a new resetKey. A fake logger keeps the lines for checking.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeLogger } from '../test/fakes/logger';
import { CrashGuard } from './CrashGuard';

// Throws while `broken.now` is set, like a screen fed a record it cannot draw.
const broken = { now: true };
function HistoryPage() {
  if (broken.now) throw new Error('Cannot read property total of undefined');
  return <Text>Today&apos;s deliveries</Text>;
}

beforeEach(() => {
  broken.now = true;
  fakeLogger.reset();
  // React reports every caught render failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('CrashGuard', () => {
  it('replaces only its own part with the label, the message and a retry', async () => {
    await render(
      <>
        <Text>Bottom bar</Text>
        <CrashGuard label="History">
          <HistoryPage />
        </CrashGuard>
      </>,
    );

    expect(screen.getByText('History could not open')).toBeOnTheScreen();
    expect(screen.getByText('Cannot read property total of undefined')).toBeOnTheScreen();
    expect(screen.getByText('Bottom bar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(fakeLogger.lines[0]).toMatchObject({ level: 'error' });
    expect(fakeLogger.lines[0].text).toMatch(/^\[CrashGuard:History\] Cannot read property total/);
    // The component stack is logged with the message, which is how the line names the component
    // that threw.
    expect(fakeLogger.lines[0].text).toContain('HistoryPage');
  });

  it('without a label says "Something went wrong" and logs as app; a thrown text is shown', async () => {
    function Thrower(): never {
      // A thrown value need not be an Error; a string has no `message` and is shown as it is.
      throw 'plain text failure';
    }
    await render(
      <CrashGuard>
        <Thrower />
      </CrashGuard>,
    );

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('plain text failure')).toBeOnTheScreen();
    expect(fakeLogger.text()).toMatch(/^\[CrashGuard:app\]/);
  });

  it('"Try again" builds the content again', async () => {
    await render(
      <CrashGuard label="History">
        <HistoryPage />
      </CrashGuard>,
    );
    // Must be cleared before the press, or the rebuilt page would throw again.
    broken.now = false;

    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(screen.getByText("Today's deliveries")).toBeOnTheScreen();
  });

  it('forgets the failure by itself when resetKey changes', async () => {
    const page = (key: string) => (
      <CrashGuard label="History" resetKey={key}>
        <HistoryPage />
      </CrashGuard>
    );
    const { rerender } = await render(page('history'));
    // The held failure stays on screen although its cause is gone; only the key change below makes
    // the guard draw the page again.
    broken.now = false;

    await rerender(page('home'));

    expect(screen.getByText("Today's deliveries")).toBeOnTheScreen();
  });

  it('keeps showing a failure that the new key itself throws', async () => {
    broken.now = false;
    const page = (key: string) => (
      <CrashGuard label="History" resetKey={key}>
        <HistoryPage />
      </CrashGuard>
    );
    const { rerender } = await render(page('a'));
    // The page now fails in the same update that brings key 'b'. The guard held no failure before
    // it, so the new key must not clear this one.
    broken.now = true;

    await rerender(page('b'));

    expect(screen.getByText('History could not open')).toBeOnTheScreen();
  });
});
