import { useRef, useSyncExternalStore } from 'react';

import type { MainShell } from '../shell/createShell';
import type { ShellDerived } from '../shell/derived';
import type { ShellState } from '../shell/shellState';

/** One held value (or a stable pick of them); the component renders again only when it changes. */
export function useShellValue<T>(shell: MainShell, select: (state: ShellState) => T): T {
  return useSyncExternalStore(shell.subscribe, () => select(shell.getState()));
}

/**
 * A held value followed only while `live`. A screen that stays mounted while closed, to animate
 * out, keeps the value it last showed: a change of it while the screen is closed (the rider's
 * position at every fix) draws nothing.
 */
export function useShellValueWhile<T>(
  shell: MainShell,
  live: boolean,
  select: (state: ShellState) => T,
): T {
  const shown = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(shell.subscribe, () => {
    if (live || shown.current === null) shown.current = { value: select(shell.getState()) };
    return shown.current.value;
  });
}

/** The derived values; the same object until one of their sources changes. */
export function useShellDerived(shell: MainShell): ShellDerived {
  return useSyncExternalStore(shell.subscribe, shell.derived);
}
