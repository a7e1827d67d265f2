import type { ReactElement } from 'react';

/** Mounted once, last, at the root of the app: draws the dialogs and toasts the system does not. */
export type DialogHostComponent = () => ReactElement | null;
