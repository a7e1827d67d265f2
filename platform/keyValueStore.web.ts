import { keyValueStore as shared } from './keyValueStore.ts';
import type { KeyValueStore } from './keyValueStore.types';

export type * from './keyValueStore.types';

// AsyncStorage keeps its records in the browser's localStorage, so they outlive a reload there
// as they outlive a restart on the phone.
export const keyValueStore = shared satisfies KeyValueStore;
