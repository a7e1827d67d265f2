import type { ReactElement } from 'react';

/** Mounted once at the root. The phone draws dialogs and toasts itself, so here it draws nothing. */
export type DialogHostComponent = () => ReactElement | null;

export const DialogHost: DialogHostComponent = () => null;
