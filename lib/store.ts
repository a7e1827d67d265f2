/**
 * A small observable store: one immutable state object, replaced by shallow merges. React reads
 * it with `useSyncExternalStore`; the shell's routines read and write it directly, so the whole
 * order flow runs without rendering.
 */
export type Listener = () => void;

export interface Store<S extends object> {
  getState(): S;
  /** Merges `patch` into a new state object; a patch that changes no member notifies no one. */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void;
  subscribe(listener: Listener): () => void;
  /** From now on changes are dropped and no one is told: replies that land late change nothing. */
  close(): void;
  /** Takes changes again after `close`. */
  open(): void;
  isOpen(): boolean;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<Listener>();
  let closed = false;

  return {
    getState: () => state,
    setState(patch) {
      if (closed) return;
      const changes = typeof patch === 'function' ? patch(state) : patch;
      const changed = (Object.keys(changes) as (keyof S)[]).some(
        (key) => !Object.is(changes[key], state[key]),
      );
      if (!changed) return;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closed = true;
      listeners.clear();
    },
    open() {
      closed = false;
    },
    isOpen: () => !closed,
  };
}
