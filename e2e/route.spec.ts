import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { rideTo } from './ride';
import { plain, SHOP, stepsTo } from './sandboxDirections';
import { RAVI, signIn } from './signIn';
import { slideToEnd } from './slide';

/**
 * The route tab against the sandbox's directions: the route of an order drawn on the map, Start,
 * the banner following the rider's position, arrival at the door and the slide to deliver.
 */
/** How many points the drawn route line has. */
async function linePoints(page: Page): Promise<number> {
  const d = (await page.getByTestId('route-core').locator('path').getAttribute('d')) ?? '';
  return (d.match(/[ML]/g) ?? []).length;
}

const statusOf = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<{ status: string }>(`orders/${id}`)).status;

// A phone's screen, standing at the shop.
test.use({
  viewport: { width: 412, height: 915 },
  geolocation: SHOP,
  permissions: ['geolocation', 'camera'],
});

test('an order on the road opens on its route, drawn from the directions service', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);

  await page.getByRole('button', { name: /^Order #104,/ }).click();
  await expect.poll(() => linePoints(page)).toBeGreaterThan(20);
  const asked = await sandbox.control<{ query: Record<string, string> }[]>(
    'requests?path=/maps/api/directions/json',
  );
  // The three packed orders with a pin, the service choosing their order.
  expect(asked[0].query.waypoints).toMatch(/^optimize:true\|/);
  // On the road already, so the screen navigates at once.
  await expect(page.getByTestId('nav-banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mute voice' })).toBeVisible();

  // The row opened the order's detail over its map; closing it leaves the rider on the map.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('nav-banner')).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

test('the rider takes an order by its call and is guided to the door', async ({
  page,
  context,
  sandbox,
}) => {
  // The rider rides the 1.2 km to the door no faster than a rider could.
  test.setTimeout(120000);
  // One order to ride and nothing else on the rider's list, so it rings full screen.
  await sandbox.control('orders/104', 'PATCH', { status: 'ready' });
  for (const id of [103, 105])
    await sandbox.control(`orders/${id}`, 'PATCH', { status: 'delivered' });
  for (const id of [101, 102]) await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  const order = await sandbox.control<{ lat: number; lng: number }>('orders/104');
  const steps = await stepsTo(sandbox, order);
  await signIn(page, sandbox);

  await expect(page.getByText('Naya Order!')).toBeVisible();
  await slideToEnd(page, 'accept-slide');
  await expect.poll(() => statusOf(sandbox, 104)).toBe('out_for_delivery');

  // The route tab opens on it and, the order being on the road, guides at once.
  const banner = page.getByTestId('nav-banner');
  await expect.poll(() => linePoints(page)).toBeGreaterThan(20);
  const wholeLine = await linePoints(page);
  // The banner names the turn that ends the first step: the second step's.
  await expect(banner.getByText(plain(steps[1].html_instructions))).toBeVisible();

  // Riding to 10 m before the end of the first step: the second one is current, and the banner
  // names the turn at its end.
  const end = steps[0].end_location;
  const start = steps[0].start_location;
  const k = 1 - 10 / 111195 / Math.max(1e-9, Math.hypot(end.lat - start.lat, end.lng - start.lng));
  const nearTurn = {
    latitude: start.lat + (end.lat - start.lat) * k,
    longitude: start.lng + (end.lng - start.lng) * k,
  };
  await rideTo(page, context, SHOP, nearTurn);
  await expect(banner.getByText(plain(steps[2].html_instructions))).toBeVisible();
  await expect.poll(() => linePoints(page)).toBeLessThan(wholeLine);

  // At the door.
  await rideTo(page, context, nearTurn, { latitude: order.lat + 0.0003, longitude: order.lng });
  await expect.poll(() => statusOf(sandbox, 104)).toBe('rider_arrived');
  await expect(banner.getByText('Arrived · Imran Khan')).toBeVisible();
  await expect(page.getByText('Customer nahi mila? Problem batao')).toBeVisible();

  // A new order while on the road shows as the small banner until the handover opens over it.
  await sandbox.control('orders/101', 'PATCH', { rider_id: RAVI.id });
  const incoming = page.getByRole('button', { name: /^New order #101\b/ });
  await expect(incoming).toBeVisible({ timeout: 20000 });
  const track = page.getByTestId('slide-to-deliver');
  const box = (await track.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let x = 40; x <= box.width; x += 20) {
    await page.mouse.move(box.x + x, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(incoming).toHaveCount(0);
  expect(await statusOf(sandbox, 104)).toBe('rider_arrived');
});
