import { appState } from '../platform/appState';
import type { ShellContext } from './context';
import { createIncomingLinks } from './incomingLinks';
import type { LocalActions } from './localActions';
import { createLocationServices } from './locationServices';
import type { LocationServices } from './locationServices';
import { createOfferPoll } from './offerPoll';
import type { OfferPoll } from './offerPoll';
import type { OrderActions } from './orderActions';
import type { OrderState } from './orderState';
import { createPermissionWatch } from './permissionWatch';
import type { PermissionWatch } from './permissionWatch';
import { startPositionWatch } from './positionWatch';
import { startPushRegistration } from './pushRegistration';
import type { Tracking } from './tracking';

/** What the strips, the gate and the offer card ask of the foreground listeners. */
export type ForegroundActions = Pick<LocationServices, 'enableLocation'> &
  Pick<PermissionWatch, 'openGate' | 'dismissGate'> &
  Pick<OfferPoll, 'acceptBatchOffer' | 'showFirstOffer' | 'closeOffer'>;

export interface ForegroundParts {
  orderState: OrderState;
  orderActions: OrderActions;
  tracking: Tracking;
  local: LocalActions;
}

export interface Foreground {
  actions: ForegroundActions;
  /** Starts every listener and timer; yields the teardown, after which none is left. */
  start(): () => void;
}

/**
 * The shell listening to the outside world: the app's place in front or behind, the position,
 * location services, the phone's permissions, pushes, batch offers and links.
 */
export function createForeground(ctx: ShellContext, parts: ForegroundParts): Foreground {
  const { orderState, orderActions, tracking, local } = parts;
  const locationServices = createLocationServices(ctx);
  const news = { heard: 0 };
  const permissionWatch = createPermissionWatch(ctx, tracking, news);
  const offerPoll = createOfferPoll(ctx, orderState, local);
  const incomingLinks = createIncomingLinks(ctx, {
    acceptOrder: orderActions.acceptOrder,
    acceptBatchOffer: offerPoll.acceptBatchOffer,
    local,
  });

  function start(): () => void {
    const { store } = ctx;
    // An inactive app, one under a system dialog, is still in front.
    store.setState({ inFront: appState.current() !== 'background' });
    const removers = [
      appState.onChange((state) => store.setState({ inFront: state !== 'background' })),
      startPositionWatch(ctx, { ...local, news }),
      locationServices.start(),
      permissionWatch.start(),
      startPushRegistration(ctx, { ...orderState, ...local }),
      offerPoll.start(),
      incomingLinks.start(),
    ];
    return () => {
      for (const remove of removers.reverse()) remove();
    };
  }

  return {
    actions: {
      enableLocation: locationServices.enableLocation,
      openGate: permissionWatch.openGate,
      dismissGate: permissionWatch.dismissGate,
      acceptBatchOffer: offerPoll.acceptBatchOffer,
      showFirstOffer: offerPoll.showFirstOffer,
      closeOffer: offerPoll.closeOffer,
    },
    start,
  };
}
