import { useCallback, useEffect, useRef, useState } from 'react';

import { startCompass } from '../services/compass';
import { courseHeading } from '../services/heading';

/**
 * The heading tracker: the direction in which the rider faces, in whole degrees. The GPS
 * course rules while moving; while `enabled`, the compass turns it when standing still.
 */
export function useHeading(speedMps: number, course: number | null, enabled: boolean): number {
  const [output, setOutput] = useState(0);
  const outputRef = useRef(0);
  const speedRef = useRef(speedMps);

  const publish = useCallback((next: number) => {
    outputRef.current = next;
    setOutput(next);
  }, []);

  useEffect(() => {
    speedRef.current = speedMps;
    const next = courseHeading(outputRef.current, speedMps, course);
    if (next !== outputRef.current) publish(next);
  }, [speedMps, course, publish]);

  useEffect(() => {
    if (!enabled) return;
    return startCompass({
      getOutput: () => outputRef.current,
      getSpeed: () => speedRef.current,
      onOutput: publish,
    });
  }, [enabled, publish]);

  return output;
}
