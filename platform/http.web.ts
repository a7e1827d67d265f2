import { http as shared } from './http.ts';
import type { Http } from './http.types';

export type * from './http.types';
export { NetworkFailure } from './networkFailure';

// The browser's fetch serves as it is; the sandbox answers the preview's calls across origins.
export const http = shared satisfies Http;
