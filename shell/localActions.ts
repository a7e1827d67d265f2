import { distanceBetween } from '../services/geo';
import type { LatLng } from '../services/geo';
import { COARSE_M } from '../services/liveFix';
import type { RiderProfile } from '../services/riderApi';
import { riderStore } from '../services/riderStore';
import type { ShellContext } from './context';
import type { PermissionStates } from './shellState';
import type { TabKey } from './tabs';

/** The changes of held values that the screens and the foreground listeners ask for. */
export interface LocalActions {
  /** Saves the profile again with its raw keys, as at sign-in, when it has an id. */
  setProfile(profile: RiderProfile): void;
  setTab(tab: TabKey): void;
  selectOrder(orderId: number | null): void;
  setRouteSelection(orderIds: readonly number[] | null): void;
  /** A fix arrived: the rider's location moves only when 15 m or more from the last point taken. */
  setRiderLocation(point: LatLng): void;
  setPermissionDenied(denied: boolean): void;
  setPermissions(states: Partial<PermissionStates>): void;
  /** An arrival notice was tapped for an order the list does not hold yet. */
  setPendingArrival(orderId: number | null): void;
  /** These orders must not ring or pop up again (an offer or a link took them). */
  markAccepted(orderIds: readonly number[]): void;
  /** The order may ring and pop up again (its notice was tapped). */
  forgetAccepted(orderId: number): void;
  closeDeliveredSummary(): void;
}

export function createLocalActions(ctx: ShellContext): LocalActions {
  const { store } = ctx;
  let lastTaken: LatLng | null = null;

  return {
    setProfile(profile) {
      store.setState({ profile });
      if (profile.id == null) return;
      void riderStore.saveProfile(profile);
      void riderStore.saveRiderRaw(profile);
    },
    setTab: (tab) => store.setState({ tab }),
    selectOrder: (selectedOrderId) => store.setState({ selectedOrderId }),
    setRouteSelection: (routeSelection) => store.setState({ routeSelection }),
    setRiderLocation(point) {
      store.setState({ hasFix: true });
      if (lastTaken && distanceBetween(lastTaken, point) < COARSE_M) return;
      lastTaken = { latitude: point.latitude, longitude: point.longitude };
      store.setState({ riderLocation: lastTaken });
    },
    setPermissionDenied: (permissionDenied) => store.setState({ permissionDenied }),
    setPermissions: (states) => store.setState(states),
    setPendingArrival: (pendingArrivalOrderId) => store.setState({ pendingArrivalOrderId }),
    markAccepted(orderIds) {
      store.setState(({ acceptedIds }) => ({
        acceptedIds: new Set([...acceptedIds, ...orderIds]),
      }));
    },
    forgetAccepted(orderId) {
      store.setState(({ acceptedIds }) => {
        if (!acceptedIds.has(orderId)) return {};
        const rest = new Set(acceptedIds);
        rest.delete(orderId);
        return { acceptedIds: rest };
      });
    },
    closeDeliveredSummary: () => store.setState({ deliveredSummary: null }),
  };
}
