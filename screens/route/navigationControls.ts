/**
 * Starting and leaving navigation: the sheet's "Start" (which starts the order first), the
 * navigate control (which asks for location services when they are off), and the exit prompt,
 * which at the door offers to finish the delivery instead.
 */
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { links } from '../../platform/links';
import { location } from '../../platform/location';
import { logger } from '../../platform/logger';
import { isOnTheRoad, orderCoords } from '../../services/orders';
import { voiceService } from '../../services/voiceService';
import { openAddressInGoogleMaps } from '../../shell/googleMapsHandoff';
import type { RouteCamera } from './camera/routeCamera';
import type { RouteContext } from './routeContext';
import type { RouteRequests } from './routeRequests';
import { speakCurrentStep } from './speakStep';

/**
 * Android's intent action for the system page where location services are switched on.
 */
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

export interface NavigationControls {
  startRide(): Promise<void>;
  toggleNav(): void;
  openExitPrompt(): void;
  enableGps(): Promise<void>;
}

const ignore = () => undefined;

/**
 * Tries the system's location page first; where that intent is refused, the settings behind
 * openSettings are opened instead. A refusal there too is swallowed, as no caller waits for the
 * outcome.
 */
function openLocationSettings(): void {
  links.startIntent(LOCATION_SETTINGS).catch(() => links.openSettings().catch(ignore));
}

export function createNavigationControls(
  ctx: RouteContext,
  { camera, requests }: { camera: RouteCamera; requests: RouteRequests },
): NavigationControls {
  const { store, state, derived } = ctx;

  // Shared by startRide and toggleNav, which move the camera only after this returns: the snapped
  // position is pulled onto the road only while navigating is true.
  function startNavigating(): void {
    // Said before the mode changes, so that the prompt rule finds it said and stays quiet.
    speakCurrentStep(ctx, true);
    store.setState({ navigating: true, followFlag: true, following: true });
    // Not awaited, so the driving view opens at once even while the route is still being fetched.
    if (!state().route && derived().routable.length > 0) void requests.load();
  }

  async function startRide(): Promise<void> {
    const order = state().activeOrder;
    if (!order) return;
    haptics.selection();
    if (!isOnTheRoad(order)) {
      // A rejected update counts as a refused one, so navigation never starts on an order whose
      // status did not change.
      const started = await ctx
        .callbacks()
        .onUpdateStatus('out_for_delivery')
        .catch(() => false);
      // The rider may have left the screen during the await; without the isRunning check a late
      // reply would still open navigation.
      if (!started || !ctx.isRunning()) return;
    }
    // Without coordinates there is nothing to steer to, so the address goes to Google Maps and
    // navigating stays off. The status update above has already been made by then.
    if (!orderCoords(order)) {
      const address = typeof order.delivery_address === 'string' ? order.delivery_address : '';
      if (address) await openAddressInGoogleMaps(address);
      return;
    }
    store.setState({ snapIndex: 0 });
    startNavigating();
    camera.navigationView('start');
  }

  async function enableGps(): Promise<void> {
    try {
      await location.requestServicesOn();
      // Asked again after the request, so that locationOff holds what the phone reports rather
      // than what the rider was asked. If either call rejects, the flag keeps its value and the
      // settings open.
      const on = await location.servicesEnabled();
      store.setState({ locationOff: !on });
      if (on) camera.recenter();
    } catch {
      openLocationSettings();
    }
  }

  function exitNavigation(): void {
    // Set before the camera moves: with navigating still true, navigation follow could tilt the
    // map again during the exit.
    store.setState({ navigating: false, followFlag: true, following: true });
    voiceService.stop();
    camera.exitView();
  }

  function promptAtTheDoor(): void {
    dialogs.alert(
      'Finish This Delivery',
      'You have arrived. Complete the handover, or report a problem if you cannot deliver.',
      [
        { text: 'Stay Here', style: 'cancel' },
        { text: 'Back to Orders', onPress: () => ctx.callbacks().onBack() },
      ],
    );
  }

  function openExitPrompt(): void {
    if (derived().arrived) {
      promptAtTheDoor();
      return;
    }
    const name = state().activeOrder?.customer_name?.trim();
    dialogs.alert(
      'Exit Navigation?',
      name
        ? `Delivery route to ${name} is in progress.`
        : 'Your active delivery navigation is in progress.',
      [
        { text: 'Resume', style: 'cancel' },
        { text: 'Exit Navigation', style: 'destructive', onPress: exitNavigation },
      ],
      { cancelable: true },
    );
  }

  function toggleNav(): void {
    try {
      // Checked before navigating, so with location off a tap asks for it even in the middle of a
      // ride, and no exit prompt appears.
      if (state().locationOff) {
        void enableGps();
        return;
      }
      if (state().navigating) {
        openExitPrompt();
        return;
      }
      startNavigating();
      camera.navigationView('toggle');
    } catch (e) {
      logger.warn('toggleNav error:', e);
    }
  }

  return { startRide, toggleNav, openExitPrompt, enableGps };
}
