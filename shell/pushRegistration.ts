import { onRiderOrderPush } from '../native/riderOrderPush';
import { logger } from '../platform/logger';
import { notifications } from '../platform/notifications';
import type { TappedNotification } from '../platform/notifications';
import { audioService } from '../services/audioService';
import { ensureOrderChannel, ringsOnArrival } from '../services/orderChannel';
import { num, orderIdOf } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { ShellContext } from './context';
import type { LocalActions } from './localActions';
import type { OrderState } from './orderState';

/** The push token is asked for at most this many times, 3 s and then 6 s apart. */
export const TOKEN_ATTEMPTS = 3;
export const TOKEN_RETRY_STEP_MS = 3000;

type Deps = Pick<OrderState, 'refreshOrders' | 'openHandover'> &
  Pick<LocalActions, 'selectOrder' | 'setTab' | 'setPendingArrival' | 'forgetAccepted'>;

/**
 * Pushes reach the shell: the order alert channel is made, the phone's push token goes to the
 * server, a push that arrives while the app runs polls at once and rings, and a tapped one
 * opens its order (an arrival notice opens the handover as soon as the order is listed). The
 * native part's own order push polls too. Yields the teardown, which removes every listener
 * and drops a token attempt still to come.
 */
export function startPushRegistration(ctx: ShellContext, deps: Deps): () => void {
  const { store } = ctx;
  const removers: (() => void)[] = [];
  let retry: ReturnType<typeof setTimeout> | null = null;
  let listening = false;
  let stopped = false;

  function onTapped(tap: TappedNotification): void {
    const { data } = tap.notification;
    const orderId = num(data.order_id) || num(data.orderId);
    if (orderId <= 0) return;
    if (data.kind === 'arrival') {
      deps.selectOrder(orderId);
      deps.setTab('route');
      deps.setPendingArrival(orderId);
      const listed = store.getState().orders.find((order) => orderIdOf(order) === orderId);
      if (listed) {
        deps.setPendingArrival(null);
        deps.openHandover(listed);
      }
    } else {
      // The rider asked to see it: an order taken here may ring and pop up again.
      deps.forgetAccepted(orderId);
    }
    void deps.refreshOrders();
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    removers.push(
      notifications.onReceived(({ data }) => {
        if (ringsOnArrival(data)) void audioService.startOrderAlertSound();
        void deps.refreshOrders();
      }),
      notifications.onTapped(onTapped),
    );
    const launch = notifications.launchTap();
    if (launch) onTapped(launch);
  }

  async function saveToken(attempt: number): Promise<void> {
    let token: string;
    try {
      token = await notifications.getDevicePushToken();
    } catch (error) {
      logger.warn(`[push] Could not get native FCM token (attempt ${attempt}):`, error);
      if (attempt < TOKEN_ATTEMPTS && !stopped) {
        retry = setTimeout(() => void register(attempt + 1), TOKEN_RETRY_STEP_MS * attempt);
      }
      return;
    }
    if (token && !stopped) await riderApi.saveFcmToken(ctx.riderId(), token);
  }

  async function register(attempt: number): Promise<void> {
    try {
      await ensureOrderChannel();
      notifications.setForegroundPresentation({
        banner: true,
        list: true,
        sound: true,
        badge: true,
      });
      const { granted } = await notifications.requestPermission();
      if (stopped) return;
      store.setState({ pushGranted: granted });
      if (granted) await saveToken(attempt);
    } catch {
      // Without push the poll still brings every order.
    } finally {
      // Taps on the app's own notices (an arrival) are heard whatever became of the token.
      if (!stopped) listen();
    }
  }

  removers.push(onRiderOrderPush(() => void deps.refreshOrders()));
  void register(1);
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    for (const remove of removers) remove();
  };
}
