import * as TaskManager from 'expo-task-manager';

import type { BackgroundFix, LocationTaskBody } from './backgroundLocation.types';

export type { BackgroundFix, LocationTaskBody } from './backgroundLocation.types';

/** Registers the task body; must run when the module graph loads, before any screen. */
export function defineLocationTask(name: string, body: LocationTaskBody): void {
  TaskManager.defineTask<{ locations?: BackgroundFix[] }>(name, async ({ data, error }) => {
    await body({ locations: data?.locations ?? [], error: error ? error.message : null });
  });
}
