import type { BrowserContext, Page } from '@playwright/test';

import { distanceBetween } from '../services/geo';
import type { LatLng } from '../services/geo';

// A brisk ride, well under the 150 km/h past which the app takes a fix for an outlier of the GPS.
const RIDE_MPS = 120 / 3.6;

/**
 * Moves the browser's rider from `from` (where the app last believed the rider to be) to `to`,
 * no sooner than a rider could get there: a leap the app would refuse, and the test would
 * wait for a position the app never takes.
 */
export async function rideTo(
  page: Page,
  context: BrowserContext,
  from: LatLng,
  to: LatLng,
): Promise<void> {
  await page.waitForTimeout((distanceBetween(from, to) / RIDE_MPS) * 1000);
  await context.setGeolocation(to);
}
