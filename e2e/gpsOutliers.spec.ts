import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { rideTo } from './ride';
import { RAVI, signIn } from './signIn';

/**
 * A fix the phone reports far too coarsely, at the very door: the app must not believe it (no
 * arrival, the rider's arrow and the shop's map left where they were) and must believe the
 * good fix that follows.
 */

const statusOf = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<{ status: string }>(`orders/${id}`)).status;

/** Where the shop's live map shows the rider, or none. */
async function riderOnTheMap(sandbox: SandboxHandle) {
  const tree = await sandbox.control<{
    delivery_boys?: Record<string, { location?: { lat: number; lng: number } }>;
  }>('rtdb');
  return tree.delivery_boys?.[String(RAVI.id)]?.location ?? null;
}

/** Where the rider's arrow stands in the map's layer: it changes only when the arrow moves. */
const arrowPlace = (page: Page) =>
  page.getByTestId('rider-marker').evaluate((image: HTMLElement) => {
    // The pin that the map places in pixels, around the image it centres on the point.
    let node: HTMLElement | null = image;
    while (node && !/^translate\(-?[\d.]+px/.test(node.style.transform)) node = node.parentElement;
    return node?.style.transform ?? '';
  });

/** The arrow's place once it has stood still for a second (the first fixes glide it in). */
async function restingArrow(page: Page): Promise<string> {
  let last = await arrowPlace(page);
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await arrowPlace(page);
    if (now === last) return now;
    last = now;
  }
}

test.use({ viewport: { width: 412, height: 915 } });

test('a 500 m fix at the door is not believed, and the good fix after it is', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(60000);
  // Order 104 alone on the rider's list, on the road; the rider 300 m short of its pin.
  for (const id of [103, 105])
    await sandbox.control(`orders/${id}`, 'PATCH', { status: 'delivered' });
  for (const id of [101, 102]) await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  const order = await sandbox.control<{ lat: number; lng: number }>('orders/104');
  const door = { latitude: order.lat, longitude: order.lng };
  const short = { latitude: order.lat - 300 / 111_320, longitude: order.lng };
  await context.setGeolocation(short);
  await signIn(page, sandbox);

  await page.getByRole('button', { name: /^Order #104,/ }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('nav-banner')).toBeVisible();
  await expect.poll(() => riderOnTheMap(sandbox)).toMatchObject({ lat: short.latitude });
  const before = await restingArrow(page);

  await context.setGeolocation({ ...door, accuracy: 500 });
  await expect(page.getByText('GPS weak ±500 m')).toBeVisible();
  await page.waitForTimeout(2000);
  expect(await arrowPlace(page)).toBe(before);
  expect(await statusOf(sandbox, 104)).toBe('out_for_delivery');
  expect(await riderOnTheMap(sandbox)).toMatchObject({ lat: short.latitude });

  // Located to a few metres, once a rider could have come the 300 m.
  await rideTo(page, context, short, door);
  await expect.poll(() => statusOf(sandbox, 104)).toBe('rider_arrived');
  await expect(page.getByText('GPS weak ±500 m')).toHaveCount(0);
  expect(await arrowPlace(page)).not.toBe(before);
  await expect.poll(() => riderOnTheMap(sandbox)).toMatchObject({ lat: door.latitude });
});
