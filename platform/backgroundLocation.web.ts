import type { LocationTaskBody } from './backgroundLocation.types';

export type { BackgroundFix, LocationTaskBody } from './backgroundLocation.types';

// Browsers have no background task; the registered body is fed from the page's position watch.
const bodies = new Map<string, LocationTaskBody>();

export function defineLocationTask(name: string, body: LocationTaskBody): void {
  bodies.set(name, body);
}

export function registeredTaskBody(name: string): LocationTaskBody | undefined {
  return bodies.get(name);
}
