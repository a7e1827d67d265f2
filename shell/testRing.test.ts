/*
 * Drives the shell's test ring and reads the outcome from the audio, notification and logger
 * fakes: it sounds and posts a notice, outlasts polls, and stops when answered unless an order
 * rings. `ringForTest` returns before its sound and notice are done, so the tests call `settle`
 * before they look.
 */
import { RIDER_ORDER_CHANNEL } from '../services/orderChannel';
import { makeOrder } from '../test/factories/order';
import { fakeAudio } from '../test/fakes/audio';
import { fakeLogger } from '../test/fakes/logger';
import { fakeNotifications } from '../test/fakes/notifications';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const POLL = 15000;

const { shop, start, stop } = shellForEachTest();

/**
 * Moves the fake clock on 15 s, running the timers that fall due, then settles what they started.
 */
async function poll() {
  await jest.advanceTimersByTimeAsync(POLL);
  await settle();
}

describe('the test ring', () => {
  it('rings as a new order does, through polls that find nothing waiting, until answered', async () => {
    const shell = await start();
    expect(fakeAudio.playing()).toHaveLength(0);

    shell.actions.ringForTest();
    await settle();
    expect(fakeAudio.playing()).toHaveLength(1);
    // Comparing the whole list also proves that a single notice was posted.
    expect(fakeNotifications.posted).toEqual([
      {
        title: 'Order ring test',
        body: 'Did it ring loudly? Open the app to answer.',
        data: { kind: 'ring_test' },
        priority: 'max',
        sticky: false,
        channelId: RIDER_ORDER_CHANNEL,
      },
    ]);

    await poll();
    await poll();
    expect(fakeAudio.playing()).toHaveLength(1);

    shell.actions.endTestRing();
    await settle();
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(shell.getState().testRinging).toBe(false);
  });

  it('leaves the ring of a new order on when the rider answers the test', async () => {
    const shell = await start();
    shell.actions.ringForTest();
    await settle();

    shop.orders = [makeOrder({ id: 101, status: 'pending' })];
    await poll();
    // Clears `testRinging`, but the sound goes through `silenceUnlessRinging`, which leaves it on
    // for order 101.
    shell.actions.endTestRing();
    await settle();

    expect(shell.getState().ringingOrderId).toBe(101);
    expect(fakeAudio.playing()).toHaveLength(1);
  });

  it('still rings in the app when the phone will not show the notice', async () => {
    const shell = await start();
    fakeNotifications.fail.post = 1;

    shell.actions.ringForTest();
    await settle();

    // The sound starts before the notice is posted, and `postNotice` catches its own failure, so
    // the ring goes on and only a warning is logged.
    expect(fakeAudio.playing()).toHaveLength(1);
    expect(fakeLogger.text()).toContain('[push] could not post the test ring: fake post failure');
  });

  it('rings nothing once the rider has signed out', async () => {
    const shell = await start();
    stop();

    // The store is closed by now, so the action returns before it touches state, sound or notice.
    shell.actions.ringForTest();
    await settle();

    expect(fakeAudio.playing()).toHaveLength(0);
    expect(fakeNotifications.posted).toEqual([]);
  });
});
