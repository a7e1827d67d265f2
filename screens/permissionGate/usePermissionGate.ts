import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { appState } from '../../platform/appState';
import { checkPermissionStatus, needsAutostartConfirmation } from '../../services/permissionStatus';
import type { PermissionStatus } from '../../services/permissionStatus';
import { createStore } from '../../lib/store';
import { progressOf, rowsOfPhone } from './gateRows';
import type { GateProgress, GateRow } from './gateRows';
import { turnOn } from './turnOn';

/** Back from a settings screen the phone may still be saving the switch; a second look follows. */
export const RETURN_RECHECK_MS = 600;

export interface PermissionGateState extends GateProgress {
  /** A check is running: the primary button shows its spinner. */
  checking: boolean;
  recheck(): Promise<void>;
  turnOn(row: GateRow): void;
  /** "Start my shift" when all is on, else the first missing item's "Turn on". */
  primary(): void;
}

/**
 * The gate's own reading of the phone: a check when it shows, and at once and again 600 ms after
 * each return to the front while it shows. A check that finds everything on closes the gate.
 */
export function usePermissionGate(visible: boolean, onDismiss: () => void): PermissionGateState {
  const [rows] = useState(() => rowsOfPhone(needsAutostartConfirmation()));
  // The checks answer outside React: their last answer and how many still run.
  const [checks] = useState(() =>
    createStore<{ status: PermissionStatus | null; running: number }>({ status: null, running: 0 }),
  );
  const status = useSyncExternalStore(checks.subscribe, () => checks.getState().status);
  const running = useSyncExternalStore(checks.subscribe, () => checks.getState().running);
  // What a check that lands later acts on: the gate may have closed while the phone answered.
  const latest = useRef({ visible, onDismiss });
  useEffect(() => {
    latest.current = { visible, onDismiss };
  });

  const recheck = useCallback(async () => {
    checks.setState(({ running: n }) => ({ running: n + 1 }));
    try {
      const answer = await checkPermissionStatus();
      if (!latest.current.visible) return;
      checks.setState({ status: answer });
      if (answer.allGranted) latest.current.onDismiss();
    } finally {
      checks.setState(({ running: n }) => ({ running: n - 1 }));
    }
  }, [checks]);

  useEffect(() => {
    if (!visible) return undefined;
    void recheck();
    let again: ReturnType<typeof setTimeout> | null = null;
    const stopListening = appState.onChange((state) => {
      if (state !== 'active') return;
      void recheck();
      if (again) clearTimeout(again);
      again = setTimeout(() => void recheck(), RETURN_RECHECK_MS);
    });
    return () => {
      stopListening();
      if (again) clearTimeout(again);
    };
  }, [visible, recheck]);

  const progress = progressOf(rows, status);
  const turnOnRow = (row: GateRow) => void turnOn(row.id, recheck);
  return {
    ...progress,
    checking: running > 0,
    recheck,
    turnOn: turnOnRow,
    primary() {
      const [next] = progress.missing;
      if (next) turnOnRow(next);
      else onDismiss();
    },
  };
}
