import type { Store } from '../../lib/store';
import type { CameraTier } from './camera/cameraTier';
import type { RouteDerived } from './routeDerived';
import type { RouteCallbacks, RouteState } from './routeState';

/** What the route screen's rules and actions share: its store and what the shell handed in. */
export interface RouteContext {
  store: Store<RouteState>;
  /** The held values now. */
  state(): RouteState;
  derived(): RouteDerived;
  /** The phone's camera and marker values. */
  tier: CameraTier;
  /** The shell's newest callbacks, read when used. */
  callbacks(): RouteCallbacks;
  /** Between start and stop: a reply that lands after the screen went changes nothing. */
  isRunning(): boolean;
}
