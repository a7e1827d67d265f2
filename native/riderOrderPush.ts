import { DeviceEventEmitter } from 'react-native';

import { logger } from '../platform/logger';
import { addNativeModuleListener } from './nativeModule';

/** Emitted by the app's native part whenever an order push reaches the phone. */
export const RIDER_ORDER_PUSH_EVENT = 'riderOrderPush';

/**
 * Calls `listener` on every native order push; returns the unsubscribe. The event belongs to the
 * `RiderOffer` module of Expo's registry, which sends it to its own listeners; an older build sent
 * it on React Native's device event channel. Both are heard. Without the native part the event
 * never comes and the subscription costs nothing. A listener that throws is logged so one bad
 * push cannot break the next.
 */
export function onRiderOrderPush(listener: () => void): () => void {
  const heard = () => {
    try {
      listener();
    } catch (error) {
      logger.warn('[push] riderOrderPush listener failed:', error);
    }
  };
  const subscriptions = [
    DeviceEventEmitter.addListener(RIDER_ORDER_PUSH_EVENT, heard),
    addNativeModuleListener('RiderOffer', RIDER_ORDER_PUSH_EVENT, heard),
  ];
  return () => {
    for (const subscription of subscriptions) subscription?.remove();
  };
}
