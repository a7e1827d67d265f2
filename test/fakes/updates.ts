import type { UpdatesApi } from '../../platform/updates.types';

/**
 * A programmable update service; stands in for `platform/updates` in every app test. Set the
 * members of `fakeUpdates.state`; a `fail*` text makes that step reject with it (an empty text
 * rejects with an error that has no message). Calls are counted; `holdChecks()` keeps checks
 * waiting until `releaseChecks()`.
 */
const initial = () => ({
  enabled: true,
  updateId: null as string | null,
  version: '2.4.0' as string | null,
  available: false,
  isNew: true,
  failCheck: null as string | null,
  failFetch: null as string | null,
  failReload: null as string | null,
  checks: 0,
  fetches: 0,
  reloads: 0,
});

const state = initial();
// While holding, checks wait for `releaseChecks`, as on a slow network.
const held = { on: false, waiting: [] as (() => void)[] };

const fail = (message: string) => Promise.reject(message ? new Error(message) : new Error());

export const updates: UpdatesApi = {
  isEnabled: () => state.enabled,
  runningUpdateId: () => state.updateId,
  configVersion: () => state.version,
  async check() {
    state.checks += 1;
    if (held.on) await new Promise<void>((resolve) => held.waiting.push(resolve));
    if (state.failCheck !== null) return fail(state.failCheck);
    return { isAvailable: state.available };
  },
  async fetch() {
    state.fetches += 1;
    if (state.failFetch !== null) return fail(state.failFetch);
    return { isNew: state.isNew };
  },
  async reload() {
    state.reloads += 1;
    if (state.failReload !== null) return fail(state.failReload);
  },
};

export const fakeUpdates = {
  state,
  holdChecks(): void {
    held.on = true;
  },
  releaseChecks(): void {
    held.on = false;
    for (const resolve of held.waiting.splice(0)) resolve();
  },
  reset(): void {
    Object.assign(state, initial());
    held.on = false;
    held.waiting.length = 0;
  },
};
