import { logger as shared } from './logger.ts';
import type { Logger } from './logger.types';

export type * from './logger.types';

// The browser's console is the preview's log.
export const logger = shared satisfies Logger;
