import { useEffect } from 'react';

import { appState } from '../platform/appState';
import { updates } from '../platform/updates';
import { downloadIfAvailable } from '../services/ota';

/**
 * Run once by the app root: at start and each time the app comes back to the front, download a
 * newer update if one is published and restart into it. A download that finished but whose
 * restart failed is remembered, so the next pass only retries the restart.
 */
export function useAutoUpdate(): void {
  useEffect(() => {
    if (!updates.isEnabled()) return;
    let waiting = false;
    let running = false;
    let gone = false;

    const pass = async () => {
      // A return to the front while a check is still out must not start a second download.
      if (running || gone) return;
      running = true;
      try {
        if (!waiting) waiting = await downloadIfAvailable();
        if (waiting && !gone) await updates.reload();
      } catch {
        // The restart failed; the next pass tries it again.
      } finally {
        running = false;
      }
    };

    void pass();
    const stopListening = appState.onChange((state) => {
      if (state === 'active') void pass();
    });
    return () => {
      gone = true;
      stopListening();
    };
  }, []);
}
