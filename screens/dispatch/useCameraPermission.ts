import { useCallback, useEffect, useState } from 'react';

import { camera } from '../../platform/camera';
import type { CameraPermission } from '../../platform/camera';

/**
 * The camera permission while a screen is open: read on opening and, when the rider has not
 * allowed it, asked for once; after that only `ask` (a press of the rider's) asks again.
 * None until first read.
 */
export function useCameraPermission(open: boolean): {
  permission: CameraPermission | null;
  ask: () => Promise<void>;
} {
  const [permission, setPermission] = useState<CameraPermission | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    void (async () => {
      const known = await camera.permission();
      if (!current) return;
      setPermission(known);
      if (known !== 'denied' && known !== 'undetermined') return;
      const answer = await camera.requestPermission();
      if (current) setPermission(answer);
    })();
    return () => {
      current = false;
    };
  }, [open]);

  const ask = useCallback(async () => {
    setPermission(await camera.requestPermission());
  }, []);

  return { permission, ask };
}
