import { speech as shared } from './speech.ts';
import type { Speech } from './speech.types';

export type * from './speech.types';

// The module speaks through the browser's speech synthesis.
export const speech = shared satisfies Speech;
