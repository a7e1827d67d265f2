import { links } from '../platform/links';
import { logger } from '../platform/logger';
import type { Order } from '../services/riderApi';
import { homeOrder } from './orderOrdering';
import type { ShellContext } from './context';
import { handOffToGoogleMaps } from './googleMapsHandoff';
import { showOnRoute } from './offlineFallback';

/** Where the shell sends the rider out of the app: the phone's settings and Google Maps. */
export interface Handoffs {
  /** The app's page in the phone's settings, where location and battery are allowed. */
  openAppSettings(): void;
  /**
   * The active order's trip in Google Maps: every stop on the road at once, in the order Home
   * lists them, or the one stop. An order without a pin opens on the in-app route instead.
   */
  openInGoogleMaps(active: Order): Promise<void>;
}

export function createHandoffs(ctx: ShellContext): Handoffs {
  return {
    openAppSettings() {
      links.openSettings().catch((error: unknown) => logger.warn('[permissions] settings:', error));
    },
    openInGoogleMaps(active) {
      const { riderLocation, hasFix } = ctx.store.getState();
      const stops = homeOrder(ctx.derived().openOrders, riderLocation, hasFix);
      return handOffToGoogleMaps(stops, active, (order) => showOnRoute(ctx, order));
    },
  };
}
