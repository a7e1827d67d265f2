/**
 * The permission gate's reading of the phone, as a plain store: a check when the gate shows,
 * and at once and again 600 ms after each return to the front while it shows. A check that finds
 * everything on closes the gate; one that lands after the gate has gone changes nothing.
 */
import { createStore } from '../../lib/store';
import { appState } from '../../platform/appState';
import { checkPermissionStatus, needsAutostartConfirmation } from '../../services/permissionStatus';
import type { PermissionStatus } from '../../services/permissionStatus';
import { progressOf, rowsOfPhone } from './gateRows';
import type { GateProgress, GateRow } from './gateRows';
import { turnOn } from './turnOn';

/** Back from a settings screen the phone may still be saving the switch; a second look follows. */
export const RETURN_RECHECK_MS = 600;

export interface PermissionGateView extends GateProgress {
  /** A check is running: the primary button shows its spinner. */
  checking: boolean;
}

export interface PermissionGateStore {
  getState(): PermissionGateView;
  subscribe(listener: () => void): () => void;
  /** The gate shows; yields its going, which removes the listener and the timer. */
  show(): () => void;
  /** What closes the gate once everything is on (the newest the screen was given). */
  dismissWith(onDismiss: () => void): void;
  recheck(): Promise<void>;
  turnOn(row: GateRow): void;
  /** "Start my shift" when all is on, else the first missing item's "Turn on". */
  primary(): void;
}

interface Checks {
  status: PermissionStatus | null;
  running: number;
}

export function createPermissionGateStore(): PermissionGateStore {
  const rows = rowsOfPhone(needsAutostartConfirmation());
  const checks = createStore<Checks>({ status: null, running: 0 });
  let dismiss: () => void = () => undefined;
  // Each showing of the gate: a check that lands after its showing ended changes nothing.
  let shown: object | null = null;
  let view: { from: Checks; view: PermissionGateView } | null = null;

  function getState(): PermissionGateView {
    const now = checks.getState();
    if (view?.from !== now) {
      view = { from: now, view: { ...progressOf(rows, now.status), checking: now.running > 0 } };
    }
    return view.view;
  }

  async function recheck(): Promise<void> {
    const asking = shown;
    checks.setState(({ running }) => ({ running: running + 1 }));
    try {
      const answer = await checkPermissionStatus();
      if (!asking || shown !== asking) return;
      checks.setState({ status: answer });
      if (answer.allGranted) dismiss();
    } finally {
      checks.setState(({ running }) => ({ running: running - 1 }));
    }
  }

  function show(): () => void {
    const visit = {};
    shown = visit;
    void recheck();
    let again: ReturnType<typeof setTimeout> | null = null;
    const stopListening = appState.onChange((state) => {
      if (state !== 'active') return;
      void recheck();
      if (again) clearTimeout(again);
      again = setTimeout(() => void recheck(), RETURN_RECHECK_MS);
    });
    return () => {
      if (shown === visit) shown = null;
      stopListening();
      if (again) clearTimeout(again);
    };
  }

  function turnOnRow(row: GateRow): void {
    void turnOn(row.id, recheck);
  }

  return {
    getState,
    subscribe: checks.subscribe,
    show,
    dismissWith(onDismiss) {
      dismiss = onDismiss;
    },
    recheck,
    turnOn: turnOnRow,
    primary() {
      const [next] = getState().missing;
      if (next) turnOnRow(next);
      else dismiss();
    },
  };
}
