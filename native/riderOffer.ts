import { callNative, readNativeConstant } from './nativeModule';

const MODULE = 'RiderOffer';

/**
 * True when the phone's native part rings and shows batch offers by itself, so the app opens no
 * offer card on its own. False without the module, or when it says anything but true.
 */
export function readHasNativeOffer(): boolean {
  return readNativeConstant(MODULE, 'hasNativeOffer') === true;
}

/** Closes the native offer display once the app has handled that offer; failures are ignored. */
export async function dismissNativeOffer(offerId: number | string): Promise<void> {
  await callNative(MODULE, 'dismiss', String(offerId));
}
