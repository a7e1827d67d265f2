import { createStore } from '../lib/store';
import type { LatLng } from '../services/geo';
import type { RiderPosition } from '../screens/homeList';

export interface MovableRiderPosition extends RiderPosition {
  /** A new fix at `location`, or null: no fix. */
  move(location: LatLng | null): void;
}

/** The rider's position for a screen under test, which the test moves by hand. */
export function riderPositionAt(location: LatLng | null): MovableRiderPosition {
  const store = createStore({ location });
  return {
    location: () => store.getState().location,
    subscribe: store.subscribe,
    move: (next) => store.setState({ location: next }),
  };
}
