/*
 * Drives the signed-in Home screen by what reaches it from outside: location permission and fixes,
 * pushes and offers posted to the shop, and the address the page was opened with. The tests set
 * state through the browser context or the sandbox's control calls, then check what Home draws
 * and, in some, what the sandbox holds afterwards. Order matters: the play counter, the rider's
 * position and an order named in the address must exist before sign-in loads the page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pushWhenFollowed } from './push';
import { countPlays } from './plays';
import { RAVI, signIn } from './signIn';

// A phone's screen.
test.use({ viewport: { width: 412, height: 915 } });

const SHOP = { latitude: 28.6139, longitude: 77.209 };

/** A point `north` and `east` metres from the shop, as the sandbox places its seeded pins. */
function nearShop(north: number, east: number) {
  // A degree of latitude counts as 111,320 m; a degree of longitude is that times the cosine of
  // the shop's latitude, about 97,700 m here. So nearShop(-800, -1300) gives about 28.6067,
  // 77.1957, and that latitude is the one the shop is later expected to hold.
  return {
    latitude: SHOP.latitude + north / 111_320,
    longitude: SHOP.longitude + east / (111_320 * Math.cos((SHOP.latitude * Math.PI) / 180)),
  };
}

const homeRows = (page: Page) =>
  page.getByTestId('home-list').getByRole('button', { name: /^Order #\d+,/ });

/**
 * Reads the rows as they stand, without waiting, so a caller must first wait for the rows it
 * needs. A label that does not fit gives NaN instead of throwing.
 */
async function homeOrderIds(page: Page): Promise<number[]> {
  const names = await homeRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  return names.map((name) => Number(/^Order #(\d+),/.exec(name)?.[1]));
}

/**
 * The comma ends the number in the pattern, so a shorter id cannot match the start of a longer
 * one.
 */
const row = (page: Page, id: number) =>
  page.getByTestId('home-list').getByRole('button', { name: new RegExp(`^Order #${id},`) });

test.describe('with location refused', () => {
  // Only the camera is granted, which leaves the location as the one step of eight still to do.
  test.use({ permissions: ['camera'] });

  test('the permission gate stands before the shift until location is allowed', async ({
    page,
    context,
    sandbox,
  }) => {
    await signIn(page, sandbox);
    const gate = page.getByText('Rider Duty Permissions');
    await expect(gate).toBeVisible();
    const gps = page.getByTestId('gate-row-gps');
    await expect(gps.getByText('Action Needed')).toBeVisible();
    await expect(page.getByText('7 of 8 done')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Turn on next (1 left)' })).toBeVisible();
    // Home, under the gate, asks for the location too.
    await expect(page.getByLabel('Location & Battery Settings Needed')).toBeVisible();

    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation(nearShop(100, 100));
    await page.getByRole('button', { name: 'Turn on Device GPS Location' }).click();
    await expect(gate).toHaveCount(0);
    await expect(page.getByLabel('Pending: 5')).toBeVisible();
    await expect(page.getByLabel('Location & Battery Settings Needed')).toHaveCount(0);
  });
});

test('with location allowed, Home lists the waiting orders nearest first with distances', async ({
  page,
  context,
  sandbox,
}) => {
  // Beside order 103's pin, far from 101's; 102 has no pin.
  await context.setGeolocation(nearShop(-800, -1300));
  await signIn(page, sandbox);
  await expect(row(page, 103)).toContainText(/📍 1\d\d m/);
  await expect(row(page, 101)).toContainText(/📍 2\.\d km/);
  // Other orders on Home are dropped, so only the order among these three is compared; 102, having
  // no distance, comes last.
  const waiting = (await homeOrderIds(page)).filter((id) => [101, 102, 103].includes(id));
  expect(waiting).toEqual([103, 101, 102]);
  await expect(page.getByText('Rider Duty Permissions')).toHaveCount(0);

  // The shop hears where the rider is, from the foreground while orders are open.
  await expect
    .poll(async () => (await sandbox.control<{ position: unknown }>(`riders/${RAVI.id}`)).position)
    .toMatchObject({ lat: expect.closeTo(28.6067, 3) });
});

test('a push sent through the shop brings a new order at once, and rings', async ({
  page,
  sandbox,
}) => {
  const plays = await countPlays(page);
  await signIn(page, sandbox);
  await expect(row(page, 101)).toBeVisible();
  // The first logged orders request marks when polling began. The 15 s limit below is measured
  // from it, so a slow run fails instead of passing on a later poll's result.
  const [firstPoll] = await sandbox.control<{ time: number }[]>(
    'requests?path=/api/v1/rider/orders',
  );
  // Plays made up to here, such as a ring for a seeded order, belong to the baseline and cannot
  // pass for the push's ring.
  const before = await plays();

  const order = await sandbox.control<{ id: number }>('orders', 'POST', {
    rider_id: RAVI.id,
    status: 'pending',
    customer_name: 'Meena',
    total_amount: 300,
    lat: 28.62,
    lng: 77.21,
  });
  await pushWhenFollowed(sandbox, {
    rider_id: RAVI.id,
    data: { order_id: order.id },
    title: `New order #${order.id}`,
    body: 'Meena',
  });
  await expect(row(page, order.id)).toBeVisible({ timeout: 5000 });
  // The poll of every 15 s has not come round yet: the push brought it.
  expect(Date.now() - firstPoll.time).toBeLessThan(15000);
  await expect(
    page.getByRole('button', { name: `Notification: New order #${order.id}` }),
  ).toBeVisible();
  expect(await plays()).toBeGreaterThan(before);
});

test('an offer ringing another rider shows the offer strip, whose tap opens the card', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(row(page, 101)).toBeVisible();
  // Neither order names a rider, so they reach this rider's screen only through the offer, whose
  // two ids give the strip its "2 order".
  const [a, b] = await Promise.all(
    [0, 1].map(() =>
      sandbox.control<{ id: number }>('orders', 'POST', {
        status: 'ready',
        customer_name: 'Batch customer',
        total_amount: 200,
      }),
    ),
  );
  await sandbox.control('offers', 'POST', {
    order_ids: [a.id, b.id],
    ringing_rider_ids: [18],
    areas: 'Karol Bagh',
    seconds_left: 60,
  });
  const strip = page.getByRole('button', {
    name: '🛵 1 batch khula hai · 2 order · Karol Bagh — Dekho',
  });
  // No push is sent for the offer, so the page gets longer than for a pushed order to find it.
  await expect(strip).toBeVisible({ timeout: 12000 });
  await strip.click();
  await expect(page.getByTestId('batch-offer-card')).toBeVisible();
  await expect(strip).toHaveCount(0);
});

test('the address the preview was opened with takes the order it names', async ({
  page,
  sandbox,
}) => {
  const order = await sandbox.control<{ id: number }>('orders', 'POST', {
    rider_id: RAVI.id,
    status: 'confirmed',
    customer_name: 'Link customer',
    total_amount: 150,
    lat: 28.62,
    lng: 77.21,
  });
  // The order is created first because its id goes into the address; opening that address takes it
  // from confirmed to out_for_delivery with no tap on Home.
  await signIn(page, sandbox, RAVI.phone, `/order?accept=${order.id}`);
  await expect
    .poll(async () => (await sandbox.control<{ status: string }>(`orders/${order.id}`)).status)
    .toBe('out_for_delivery');
});
