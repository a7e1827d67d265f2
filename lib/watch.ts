import type { Store } from './store';

/**
 * Calls `onChange` with the value `read` gives now, and again whenever it gives another value
 * (by identity) after a change of the store. Yields the removal.
 */
export function watch<S extends object, T>(
  store: Store<S>,
  read: () => T,
  onChange: (value: T) => void,
): () => void {
  let last = read();
  onChange(last);
  return store.subscribe(() => {
    const value = read();
    if (Object.is(value, last)) return;
    last = value;
    onChange(value);
  });
}
