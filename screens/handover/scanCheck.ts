import { formatDistance } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { parseScan } from '../../services/orders';
import { DOOR_RADIUS_M, REPEAT_SCAN_MS } from './handoverRules';

/** The last barcode taken for checking, and when. */
export interface LastScan {
  text: string;
  at: number;
}

export type ScanVerdict =
  { kind: 'repeat' } | { kind: 'refused'; message: string } | { kind: 'accepted' };

export interface ScanPlace {
  orderId: number;
  pin: LatLng | null;
  /** Metres from the rider to the pin; none without a pin or a real fix. */
  distance: number | null;
}

/**
 * Judges one barcode reported at the door. The barcode is remembered before any check, so a
 * wrong one held under the camera is reported at most once per repeat window. Only the order
 * number counts; the signature of a signed barcode plays no part here.
 */
export function checkScan(
  reported: string,
  now: number,
  last: LastScan | null,
  place: ScanPlace,
): { verdict: ScanVerdict; last: LastScan | null } {
  const text = reported.trim();
  if (last && last.text === text && now - last.at < REPEAT_SCAN_MS) {
    return { verdict: { kind: 'repeat' }, last };
  }
  const taken = { text, at: now };
  const scan = parseScan(text);
  if (!scan) return { verdict: { kind: 'refused', message: 'Not an order barcode' }, last: taken };
  if (scan.id !== place.orderId) {
    const message = `❌ Wrong parcel — that is Order #${scan.id}, this stop is #${place.orderId}`;
    return { verdict: { kind: 'refused', message }, last: taken };
  }
  if (place.pin && place.distance !== null && place.distance > DOOR_RADIUS_M) {
    const message = `You are ${formatDistance(place.distance)} from this address — go to the door, then scan.`;
    return { verdict: { kind: 'refused', message }, last: taken };
  }
  return { verdict: { kind: 'accepted' }, last: taken };
}
