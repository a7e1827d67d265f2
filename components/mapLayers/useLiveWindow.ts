import { useEffect, useState } from 'react';

/**
 * True for `ms` after any of `keys` changes (and at first), false otherwise: map marker images
 * are redrawn only in that window, which is what keeps a cheap phone's map smooth.
 */
export function useLiveWindow(keys: readonly unknown[], ms: number): boolean {
  const key = JSON.stringify(keys);
  // The key whose window has run out; any other key is still within its window.
  const [lapsed, setLapsed] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setLapsed(key), ms);
    return () => clearTimeout(timer);
  }, [key, ms]);
  return lapsed !== key;
}
