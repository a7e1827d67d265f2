import type { KeepAwake } from '../../platform/keepAwake.types';

/** `jest.mock('../platform/keepAwake', () => require('../test/fakes/keepAwake'))`; `active` holds the tags. */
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
