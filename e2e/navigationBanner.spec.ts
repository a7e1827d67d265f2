import type { Locator } from '@playwright/test';

import { metresBetween } from '../sandbox/directions';
import { expect, test } from './fixtures';
import { plain, stepsTo } from './sandboxDirections';
import { signIn } from './signIn';

/**
 * The navigation banner while the rider rides one street of the sandbox's town, fix by fix at a
 * rider's pace, in a browser that gives its fixes no speed: the banner names the turn at the
 * street's end, the metres left fall with every fix, the speed comes from the fixes, and near the
 * door the banner says the rider is there.
 */

// A fix every 2 s, 40 m apart: about 72 km/h, a pace a phone could give.
const FIX_EVERY_MS = 2000;
const STRIDE_M = 40;
// The door counts as reached within 100 m of its pin; fixes this close to that line are not
// asked which the banner shows.
const DOOR_M = 100;
const DOOR_MARGIN_M = 10;

test.use({ viewport: { width: 412, height: 915 }, permissions: ['geolocation', 'camera'] });

/** Metres in a figure's label: "Left 585 m" or "Left 1.2 km". */
async function metresIn(figure: Locator): Promise<number> {
  const label = (await figure.getAttribute('aria-label')) ?? '';
  const [, value, unit] = /([\d.]+) (km|m)$/.exec(label) ?? [];
  return Number(value) * (unit === 'km' ? 1000 : 1);
}

test('riding a street, the banner names the next turn and the metres left fall with each fix', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(90000);
  // Order 104 alone on the rider's list, on the road already.
  for (const id of [103, 105])
    await sandbox.control(`orders/${id}`, 'PATCH', { status: 'delivered' });
  for (const id of [101, 102]) await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  const order = await sandbox.control<{ lat: number; lng: number }>('orders/104');
  const steps = await stepsTo(sandbox, order);
  // The rider stands where the way turns onto Canal Road, its 640 m straight to the door's lane.
  const street = steps.findIndex((step) => /Canal Road/.test(step.html_instructions));
  const { start_location: from, end_location: to } = steps[street];
  await context.setGeolocation({ latitude: from.lat, longitude: from.lng });
  await signIn(page, sandbox);
  await page.getByRole('button', { name: /^Order #104,/ }).click();
  await page.getByRole('button', { name: 'Close' }).click();

  const banner = page.getByTestId('nav-banner');
  const left = banner.getByLabel(/^Left /);
  const nextTurn = plain(steps[street + 1].html_instructions);
  await expect(banner.getByText(nextTurn)).toBeVisible();

  const length = metresBetween(from, to);
  let before = await metresIn(left);
  for (let metres = STRIDE_M; metres < length + STRIDE_M; metres += STRIDE_M) {
    const k = Math.min(1, metres / length);
    const at = { lat: from.lat + (to.lat - from.lat) * k, lng: from.lng + (to.lng - from.lng) * k };
    const sentAt = Date.now();
    await context.setGeolocation({ latitude: at.lat, longitude: at.lng });
    await expect.poll(() => metresIn(left)).toBeLessThan(before);
    before = await metresIn(left);
    const toDoor = metresBetween(at, order);
    if (toDoor > DOOR_M + DOOR_MARGIN_M) await expect(banner.getByText(nextTurn)).toBeVisible();
    if (toDoor < DOOR_M - DOOR_MARGIN_M) {
      await expect(banner.getByText('Arrived · Imran Khan')).toBeVisible();
    }
    if (metres === STRIDE_M * 3) {
      // The browser gives no speed: it comes from the last two fixes, and reads like a rider's.
      const kmh = Number((await banner.getByLabel(/^km\/h /).getAttribute('aria-label'))?.slice(5));
      expect(kmh).toBeGreaterThan(30);
      expect(kmh).toBeLessThan(150);
    }
    await page.waitForTimeout(Math.max(0, FIX_EVERY_MS - (Date.now() - sentAt)));
  }
  await expect(banner.getByText('Arrived · Imran Khan')).toBeVisible();
  await expect.poll(async () => (await sandbox.control('orders/104')).status).toBe('rider_arrived');
});
