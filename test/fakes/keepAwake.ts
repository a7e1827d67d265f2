import type { KeepAwake } from '../../platform/keepAwake.types';

/** Stands in for `platform/keepAwake` in every app test; `active` holds the tags. */
const active = new Set<string>();

export const keepAwake: KeepAwake = {
  activate: async (tag) => {
    active.add(tag);
  },
  deactivate: async (tag) => {
    active.delete(tag);
  },
};

export const fakeKeepAwake = {
  active,
  reset(): void {
    active.clear();
  },
};
