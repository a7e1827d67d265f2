import { location } from '../../platform/location';
import { logger } from '../../platform/logger';
import type { LatLng } from '../../services/geo';
import { liveFixFrom, publishFix } from '../../services/liveFix';

export interface FixSink {
  setRiderLocation(point: LatLng): void;
  setPermissionDenied(denied: boolean): void;
}

/**
 * A foreground position watch for the route tab until the shell keeps its own: every fix goes
 * to the live-fix hub and is offered to the shell as the rider's location. Yields the stop.
 */
export function startInterimFixWatch(sink: FixSink): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  const start = async () => {
    let permission = await location.getPermission();
    if (!permission.granted) permission = await location.requestPermission();
    if (stopped) return;
    sink.setPermissionDenied(!permission.granted);
    if (!permission.granted) return;
    const end = await location.watchPosition(
      { accuracy: 'navigation', timeIntervalMs: 1000, distanceIntervalM: 0 },
      (fix) => {
        const live = liveFixFrom(fix);
        publishFix(live);
        sink.setRiderLocation(live.loc);
      },
      (error) => logger.warn('[gps] watcher callback error:', error),
    );
    if (stopped) end();
    else remove = end;
  };
  start().catch((e) => logger.warn('[gps] watcher failed to start:', e));
  return () => {
    stopped = true;
    remove?.();
  };
}
