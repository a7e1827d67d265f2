/*
 * Each open, settings or intent call is recorded first and settled by `attempt` afterwards, so
 * rejected and held calls appear in the records too. Tests steer the outcome through module-level
 * state that `links` and `fakeLinks` share. URL events take a separate path, from `emitUrl`
 * straight to the subscribed listeners.
 */
import type { IntentParams, LinksApi } from '../../platform/links.types';

/**
 * Stands in for `platform/links` in every app test. Records what was
 * opened; `fakeLinks.openable` decides `canOpen`, `failOpen(n)` makes the next opens reject, and
 * `hold()` makes opens wait until `release()`, to see a screen while the phone is switching apps.
 */
export interface FakeIntent {
  action: string;
  params?: IntentParams;
}

const opened: string[] = [];
const intents: FakeIntent[] = [];
const urlListeners = new Set<(url: string) => void>();
const state = {
  failing: 0,
  settingsOpened: 0,
  initialUrl: null as string | null,
  held: [] as (() => void)[],
  holding: false,
};
let openable: (url: string) => boolean = () => true;

function attempt(what: string): Promise<void> {
  // Failures come before holding: after `failOpen(1)` and `hold()`, the first open rejects at once
  // and the second waits for `release()`.
  if (state.failing > 0) {
    state.failing -= 1;
    return Promise.reject(new Error(`Could not open ${what}`));
  }
  if (!state.holding) return Promise.resolve();
  return new Promise((resolve) => state.held.push(resolve));
}

export const links: LinksApi = {
  open(url) {
    opened.push(url);
    return attempt(url);
  },
  canOpen: async (url) => openable(url),
  openSettings() {
    state.settingsOpened += 1;
    return attempt('settings');
  },
  startIntent(action, params) {
    intents.push({ action, params });
    return attempt(action);
  },
  initialUrl: async () => state.initialUrl,
  onUrl(listener) {
    // A new wrapper per subscription keeps the Set from merging a listener registered twice; each
    // unsubscribe then removes its own entry alone.
    const own = (url: string) => listener(url);
    urlListeners.add(own);
    return () => {
      urlListeners.delete(own);
    };
  },
};

export const fakeLinks = {
  opened,
  intents,
  settingsOpened: () => state.settingsOpened,
  set openable(rule: (url: string) => boolean) {
    openable = rule;
  },
  failOpen(times = 1): void {
    state.failing = times;
  },
  hold(): void {
    state.holding = true;
  },
  release(): void {
    state.holding = false;
    for (const resolve of state.held.splice(0)) resolve();
  },
  setInitialUrl(url: string | null): void {
    state.initialUrl = url;
  },
  emitUrl(url: string): void {
    // Iterates over a copy, so a listener that subscribes another during the call does not get
    // this URL delivered to it.
    for (const listener of [...urlListeners]) listener(url);
  },
  urlListenerCount: () => urlListeners.size,
  reset(): void {
    opened.length = 0;
    intents.length = 0;
    urlListeners.clear();
    Object.assign(state, {
      failing: 0,
      settingsOpened: 0,
      initialUrl: null,
      held: [],
      holding: false,
    });
    openable = () => true;
  },
};
