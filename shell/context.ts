import type { ShellDerived } from './derived';
import type { ShellState } from './shellState';
import type { Store } from '../lib/store';

/** What every routine of the shell works on. */
export interface ShellContext {
  store: Store<ShellState>;
  /** The derived values of the current state. */
  derived(): ShellDerived;
  riderId(): number;
}
