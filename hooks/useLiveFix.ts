import { useEffect, useState } from 'react';

import { latestFix, subscribeLiveFix, type LiveFix } from '../services/liveFix';

/**
 * The latest live fix while `enabled`: the hub's latest at once, then every new one. Disabled,
 * it keeps the last fix it received and hears nothing new.
 */
export function useLiveFix(enabled: boolean): LiveFix | null {
  const [fix, setFix] = useState<LiveFix | null>(latestFix);
  useEffect(() => {
    if (!enabled) return;
    return subscribeLiveFix(setFix, { replay: true });
  }, [enabled]);
  return fix;
}
