import type { BackButtonApi } from './backButton.types';

export type * from './backButton.types';

// A browser tab has no back button of its own to hand us, and a page cannot close itself.
export const backButton = {
  add: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButtonApi;
