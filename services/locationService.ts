import { defineLocationTask } from '../platform/backgroundLocation';

// Name under which the platform runs the background location task.
export const LOCATION_TASK_NAME = 'ridavuzizo-background-location';

defineLocationTask(LOCATION_TASK_NAME, async () => {});
