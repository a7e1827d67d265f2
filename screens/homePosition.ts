import type { LatLng } from '../services/geo';
import type { MainShell } from '../shell/createShell';
import type { ShellState } from '../shell/shellState';
import type { RiderPosition } from './homeList';

const fixedLocation = (state: ShellState): LatLng | null =>
  state.hasFix ? state.riderLocation : null;

/**
 * The shell's rider location as Home reads it. While another tab is in front it stays where it
 * was when Home was last in front, so fixes taken meanwhile redraw nothing behind that tab;
 * Home catches up as soon as it is in front again.
 */
export function homePosition(shell: Pick<MainShell, 'getState' | 'subscribe'>): RiderPosition {
  let held: { location: LatLng | null } | null = null;
  return {
    location() {
      const state = shell.getState();
      if (!held || state.tab === 'home') held = { location: fixedLocation(state) };
      return held.location;
    },
    subscribe: shell.subscribe,
  };
}
