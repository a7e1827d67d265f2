import type { DialogHostComponent } from './dialogHost.types';

export type * from './dialogHost.types';

// The phone draws dialogs and toasts itself, so here the host draws nothing.
export const DialogHost = (() => null) satisfies DialogHostComponent;
