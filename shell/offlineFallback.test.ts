/*
 * Checks where the line runs between a change the shop refused and one that never got its answer.
 * Each case breaks the status call in its own way, starts a delivery, and then looks at the dialog
 * or toast, the offline queue and the status held on screen. The refusals carry words typical of
 * network failures, so judging by the message text would sort them wrongly.
 */
import { offlineQueue } from '../services/offlineQueue';
import type { Order } from '../services/riderApi';
import type { MainShell } from './createShell';
import { makeOrder } from '../test/factories/order';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp, hang, stall } from '../test/fakes/http';
import { fakeToast } from '../test/fakes/toast';
import type { FakeShop } from '../test/fakeShop';
import { shellForEachTest } from '../test/shellHarness';

const { shop, start } = shellForEachTest();

const held = (shell: MainShell, id: number) =>
  shell.getState().orders.find((o: Order) => o.id === id);

describe('a change the shop answers is never saved as offline', () => {
  // Only the time-out waits out the 20 s limit (every call hangs, the poll's too); the others
  // are judged at once, before a poll could bring back the server's status.
  it.each<[string, 'shown' | 'queued', (shop: FakeShop) => void, number]>([
    [
      'a refusal saying "timeout"',
      'shown',
      (s) => s.refusals.set('/update-status', 'Delivery slot timeout, call the shop'),
      0,
    ],
    [
      'a refusal saying "aborted"',
      'shown',
      (s) => s.refusals.set('/update-status', 'Start aborted: order on hold'),
      0,
    ],
    [
      'a refusal saying "network error"',
      'shown',
      (s) => s.refusals.set('/update-status', 'Route network error, ask the shop'),
      0,
    ],
    ['a dropped connection', 'queued', (s) => s.cut.add('/update-status'), 0],
    ['a server that never answers', 'queued', () => fakeHttp.handle(() => hang()), 20000],
    ['a reply whose body never ends', 'queued', () => fakeHttp.handle(() => stall()), 20000],
  ])('%s is %s', async (_, outcome, fail, wait) => {
    const shell = await start([
      makeOrder({ id: 101, status: 'confirmed', share_token: 'trk-101' }),
    ]);
    // Broken only after the start, because the hanging handlers take over every call and the shell
    // could not load its orders through them.
    fail(shop);

    // Not awaited yet: a hanging call ends only once the fake clock has passed the limit on the
    // next line.
    const change = shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery');
    await jest.advanceTimersByTimeAsync(wait);
    await change;

    const queue = await offlineQueue.read();
    if (outcome === 'shown') {
      expect(fakeDialogs.open()).toMatchObject({
        title: 'Status Error',
        message: shop.refusals.get('/update-status'),
      });
      // A refusal leaves no trace on the phone: nothing is queued and the order keeps its old
      // status.
      expect(queue).toEqual([]);
      expect(held(shell, 101)?.status).toBe('confirmed');
    } else {
      expect(fakeToast.last()?.text).toBe('Saved offline. Status will sync when connected.');
      expect(queue).toEqual([
        expect.objectContaining({ orderId: 101, status: 'out_for_delivery' }),
      ]);
      // A kept change shows at once, although the shop has not confirmed it.
      expect(held(shell, 101)?.status).toBe('out_for_delivery');
    }
  });
});
