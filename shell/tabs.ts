/** The four tab pages, in page order; the shell holds which one is current. */
export const TAB_KEYS = ['home', 'shipments', 'route', 'history'] as const;

export type TabKey = (typeof TAB_KEYS)[number];
