import { trackingStore } from '../../services/trackingStore';
import { useEffect, useState } from 'react';

import { heartbeatLine } from './heartbeat';
import type { HeartbeatLine } from './heartbeat';

/** How often the open profile reads the background task's heartbeat again. */
export const HEARTBEAT_READ_MS = 3000;

/**
 * The heartbeat line, read when `visible` turns on and every HEARTBEAT_READ_MS after; nothing
 * is read while hidden. Null until the first read answers.
 */
export function useHeartbeat(visible: boolean): HeartbeatLine | null {
  const [line, setLine] = useState<HeartbeatLine | null>(null);

  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    const read = async () => {
      const beat = await trackingStore.getBgTaskBeat();
      // A read that answers after the sheet closed belongs to nobody.
      if (live) setLine(heartbeatLine(beat, Date.now()));
    };
    void read();
    const timer = setInterval(() => void read(), HEARTBEAT_READ_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [visible]);

  return line;
}
