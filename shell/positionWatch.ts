import { location } from '../platform/location';
import type { LocationPermission, PositionFix } from '../platform/location';
import { logger } from '../platform/logger';
import { createFixGate, fixSample } from '../services/fixQuality';
import { liveFixFrom, publishFix, refuseFix } from '../services/liveFix';
import { riderApi } from '../services/riderApi';
import type { ShellContext } from './context';
import type { LocalActions } from './localActions';
import type { PermissionNews } from './permissionWatch';
import { watch } from '../lib/watch';

/** Fixes while on the way, for the turn-by-turn route; otherwise a slower pace does. */
export const NAV_FIX_MS = 1000;
export const IDLE_FIX_MS = 2000;
/** The server hears the rider's position from the foreground at most this often. */
export const LIVE_PING_MS = 30000;
/** A first fix the phone cannot find within this long is asked again at a cheaper accuracy. */
export const FIRST_FIX_TIMEOUT_MS = 15000;

type Deps = Pick<LocalActions, 'setRiderLocation' | 'setPermissionDenied'> & {
  /** Told of every answer the phone gives about the permission. */
  news: PermissionNews;
};

const ignore = () => undefined;

/**
 * The foreground position watch: while the app is in front and the rider has open orders or is
 * on the route tab, every fix the outlier rule believes goes to the live-fix hub and moves the
 * rider on the maps; a refused one reaches the hub as refused, and moves nothing. With open
 * orders the server hears of every fix, believed or not, at most every 30 s. It starts over
 * whenever the app comes to the front, the rider sets off or arrives, or the reason for watching
 * changes, so its pace follows "on the way"; and once the location permission comes back after a
 * refusal.
 * Yields the teardown, which ends the watch and voids any start still under way.
 */
export function startPositionWatch(ctx: ShellContext, deps: Deps): () => void {
  const { store } = ctx;
  // Each start owns a generation; stopping moves it on, so a start's late results are dropped.
  let generation = 0;
  let endWatch: (() => void) | null = null;
  // One permission request at a time: a start made while the system asks waits for that answer.
  let request: Promise<LocationPermission> | null = null;
  let lastPing = 0;
  let refused = false;
  // The last fix used in front, kept across restarts of the watch.
  const gate = createFixGate();

  const wanted = () => {
    const { inFront, tab } = store.getState();
    return inFront && (ctx.derived().hasOpenOrders || tab === 'route');
  };

  function setLocationOff(servicesOn: boolean): void {
    store.setState({ locationOff: !servicesOn });
  }

  function apply(fix: PositionFix): void {
    const live = liveFixFrom(fix);
    if (gate.judge(fixSample(fix, live.at)) !== 'used') return refuseFix(live);
    publishFix(live);
    deps.setRiderLocation({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
  }

  function ping(fix: PositionFix): void {
    if (!ctx.derived().hasOpenOrders) return;
    const now = Date.now();
    if (now - lastPing < LIVE_PING_MS) return;
    lastPing = now;
    const { latitude, longitude } = fix.coords;
    riderApi
      .updateLocation(ctx.riderId(), latitude, longitude)
      .catch((error) => logger.warn('[gps] Live location ping failed:', error));
  }

  async function permission(): Promise<LocationPermission | null> {
    const current = await location.getPermission();
    if (current.granted) return current;
    request ??= location.requestPermission().finally(() => {
      request = null;
    });
    try {
      return await request;
    } catch (error) {
      logger.warn('[gps] permission request failed (race?):', error);
      return null;
    }
  }

  /** The last known position at once, then a precise one; the imprecise ones never after it. */
  async function firstFixes(live: () => boolean, precise: { taken: boolean }): Promise<void> {
    const take = (fix: PositionFix, isPrecise: boolean) => {
      if (!live() || (precise.taken && !isPrecise)) return;
      if (isPrecise) precise.taken = true;
      apply(fix);
    };
    const last = await location.lastKnownPosition().catch(() => null);
    if (last) take(last, false);
    location.currentPosition('high', FIRST_FIX_TIMEOUT_MS).then(
      (fix) => take(fix, true),
      () =>
        location
          .currentPosition('balanced', FIRST_FIX_TIMEOUT_MS)
          .then((fix) => take(fix, false), ignore),
    );
  }

  async function begin(mine: number, onTheWay: boolean): Promise<void> {
    const live = () => mine === generation && store.isOpen();
    try {
      const servicesOn = await location.servicesEnabled();
      if (!live()) return;
      setLocationOff(servicesOn);
      const granted = (await permission())?.granted === true;
      if (!live()) return;
      refused = !granted;
      deps.news.heard += 1;
      deps.setPermissionDenied(!granted);
      if (!granted) return;
      // Watched updates are precise too: a slow first fix must not move the rider back.
      const precise = { taken: false };
      void firstFixes(live, precise);
      const remove = await location.watchPosition(
        onTheWay
          ? { accuracy: 'navigation', timeIntervalMs: NAV_FIX_MS, distanceIntervalM: 0 }
          : { accuracy: 'high', timeIntervalMs: IDLE_FIX_MS, distanceIntervalM: 0 },
        (fix) => {
          if (!live()) return;
          try {
            precise.taken = true;
            apply(fix);
            ping(fix);
          } catch (error) {
            logger.warn('[gps] watcher callback error:', error);
          }
        },
        (error) => logger.warn('[gps] watcher callback error:', error),
      );
      if (live()) endWatch = remove;
      else remove();
    } catch (error) {
      logger.warn('[gps] watcher failed to start:', error);
      location.servicesEnabled().then((on) => live() && setLocationOff(on), ignore);
    }
  }

  function stop(): void {
    generation += 1;
    endWatch?.();
    endWatch = null;
  }

  function restart(): void {
    stop();
    refused = false;
    if (wanted()) void begin(generation, ctx.derived().onTheWay);
  }

  const removers = [
    watch(store, () => `${wanted()}|${ctx.derived().onTheWay}`, restart),
    // Allowed again (the gate's request, or by hand in settings while the app stayed in front).
    watch(
      store,
      () => store.getState().permissionDenied,
      (denied) => {
        if (!denied && refused) restart();
      },
    ),
  ];
  return () => {
    for (const remove of removers) remove();
    stop();
  };
}
