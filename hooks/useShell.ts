import { useSyncExternalStore } from 'react';

import type { MainShell } from '../shell/createShell';
import type { ShellDerived } from '../shell/derived';
import type { ShellState } from '../shell/shellState';

/** One held value (or a stable pick of them); the component renders again only when it changes. */
export function useShellValue<T>(shell: MainShell, select: (state: ShellState) => T): T {
  return useSyncExternalStore(shell.subscribe, () => select(shell.getState()));
}

/** The derived values; the same object until one of their sources changes. */
export function useShellDerived(shell: MainShell): ShellDerived {
  return useSyncExternalStore(shell.subscribe, shell.derived);
}
