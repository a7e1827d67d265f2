import { logger } from '../platform/logger';
import { notifications } from '../platform/notifications';
import { audioService } from '../services/audioService';
import { ensureOrderChannel, RIDER_ORDER_CHANNEL } from '../services/orderChannel';
import type { ShellContext } from './context';
import type { OrderState } from './orderState';

/**
 * The notice of the test ring, on the order channel. It carries a kind, as the app's own notices
 * do, so the push listener that hears it in front does not start the ring a second time.
 */
export const TEST_RING_NOTICE = {
  title: 'Order ring test',
  body: 'Did it ring loudly? Open the app to answer.',
  kind: 'ring_test',
} as const;

/** The ring of the rider's own test, which sounds as a new order's does. */
export interface TestRing {
  /**
   * Rings as a new order does: the notice on the order channel, which the phone sounds over the
   * lock screen, and the alert sound in the app. A poll that finds nothing waiting leaves it on.
   */
  ringForTest(): void;
  /** The rider answered, or left: the ring stops, unless an order or an offer rings. */
  endTestRing(): void;
}

export function createTestRing(
  ctx: ShellContext,
  orderState: Pick<OrderState, 'silenceUnlessRinging'>,
): TestRing {
  const { store } = ctx;

  async function postNotice(): Promise<void> {
    try {
      await ensureOrderChannel();
      await notifications.postLocal({
        title: TEST_RING_NOTICE.title,
        body: TEST_RING_NOTICE.body,
        data: { kind: TEST_RING_NOTICE.kind },
        priority: 'max',
        sticky: false,
        channelId: RIDER_ORDER_CHANNEL,
      });
    } catch (error) {
      // The app's own ring still sounds; a phone that shows no notice is what the test finds out.
      logger.warn('[push] could not post the test ring:', error);
    }
  }

  return {
    ringForTest() {
      // After sign-out nothing rings for the rider who left.
      if (!store.isOpen()) return;
      store.setState({ testRinging: true });
      void audioService.startOrderAlertSound();
      void postNotice();
    },
    endTestRing() {
      if (!store.getState().testRinging) return;
      store.setState({ testRinging: false });
      orderState.silenceUnlessRinging();
    },
  };
}
