import { DeviceEventEmitter } from 'react-native';

import { logger } from '../platform/logger';

/** Emitted by the app's native part whenever an order push reaches the phone. */
export const RIDER_ORDER_PUSH_EVENT = 'riderOrderPush';

/**
 * Calls `listener` on every native order push; returns the unsubscribe. Without the native part
 * the event never comes and the subscription costs nothing. A listener that throws is logged so
 * one bad push cannot break the next.
 */
export function onRiderOrderPush(listener: () => void): () => void {
  const subscription = DeviceEventEmitter.addListener(RIDER_ORDER_PUSH_EVENT, () => {
    try {
      listener();
    } catch (error) {
      logger.warn('[push] riderOrderPush listener failed:', error);
    }
  });
  return () => subscription.remove();
}
