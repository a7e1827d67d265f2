import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createHandoverStore } from './handoverStore';
import type { Handover } from './handoverState';
import type { HandoverProps } from './handoverTypes';

/**
 * Binds one handover's store to the screen: made once per opening (the screen is keyed by the
 * order), started while shown, told the shell's newest values and routines, and read whole.
 */
export function useHandover(props: HandoverProps): Handover {
  const { order, riderId, riderLocation, hasFix } = props;
  const { onCollect, onCollectDues, onSendOtp, onDeliverDirect } = props;
  const [store] = useState(() =>
    createHandoverStore({ order, riderId, riderLocation, hasFix }, props),
  );
  useLayoutEffect(() =>
    store.setCallbacks({ onCollect, onCollectDues, onSendOtp, onDeliverDirect }),
  );
  useEffect(() => store.start(), [store]);
  useEffect(
    () => store.setInputs({ order, riderId, riderLocation, hasFix }),
    [store, order, riderId, riderLocation, hasFix],
  );
  return useSyncExternalStore(store.subscribe, store.view);
}
