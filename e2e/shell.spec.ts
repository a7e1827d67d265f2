import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { countPlays } from './plays';
import { rideTo } from './ride';
import { RAVI, signIn } from './signIn';

// A few streets from the shop.
const POSITION = { latitude: 28.6155, longitude: 77.2112 };

test.use({ geolocation: POSITION, permissions: ['geolocation', 'camera'] });

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

const requestsTo = (sandbox: SandboxHandle, path: string) =>
  sandbox.control<Logged[]>(`requests?path=${path}`);

/** Where the shop's live map shows the rider, or none. */
async function riderOnTheMap(sandbox: SandboxHandle) {
  const tree = await sandbox.control<{
    delivery_boys?: Record<string, { location?: { lat: number; lng: number } }>;
  }>('rtdb');
  return tree.delivery_boys?.[String(RAVI.id)]?.location ?? null;
}

test('the rider takes the waiting order and the shop follows them live', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);

  // Two of Ravi's orders are already on the way, so the new one comes as the small banner.
  const incoming = page.getByRole('button', { name: /^New order #101\b/ });
  await expect(incoming).toBeVisible();
  await incoming.click();
  await expect(incoming).toHaveCount(0);
  await expect
    .poll(async () => (await sandbox.control<{ status: string }>('orders/101')).status)
    .toBe('out_for_delivery');

  await expect
    .poll(() => riderOnTheMap(sandbox))
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
  // Accepting stops the ring the poll had just started; that must not surface as a page error.
});

test('each fix goes to the shop’s live map in one write, with the orders on the road', async ({
  page,
  context,
  sandbox,
}) => {
  const onTheRoad = await Promise.all(
    [104, 105].map((id) => sandbox.control<{ id: number; share_token: string }>(`orders/${id}`)),
  );
  await signIn(page, sandbox);
  await expect
    .poll(() => riderOnTheMap(sandbox))
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });

  // Some 300 m on: published again, now with the orders on the road.
  const moved = { latitude: 28.6185, longitude: 77.2135 };
  await rideTo(page, context, POSITION, moved);
  const tracked = async (key: string) =>
    (await sandbox.control<{ tracking?: Record<string, unknown> }>('rtdb')).tracking?.[key];
  for (const order of onTheRoad) {
    for (const key of [order.share_token, String(order.id)]) {
      await expect
        .poll(() => tracked(key))
        .toMatchObject({ lat: moved.latitude, lng: moved.longitude, order_id: order.id });
    }
  }
  expect(await riderOnTheMap(sandbox)).toMatchObject({ lat: moved.latitude, lng: moved.longitude });

  const writes = await requestsTo(sandbox, '/rtdb/');
  const riderPlace = `delivery_boys/${RAVI.id}/location`;
  // The rider's place goes nowhere but in a write at the root; pointers still go one by one.
  expect(writes.filter((w) => w.path.includes('/delivery_boys/'))).toEqual([]);
  const publishes = writes.filter((w) => w.method === 'PATCH');
  expect(publishes.length).toBeGreaterThanOrEqual(2);
  for (const publish of publishes) {
    expect(publish).toMatchObject({ path: '/rtdb/.json', status: 200 });
    expect(Object.keys(publish.body as object)).toContain(riderPlace);
  }
  expect(Object.keys(publishes.at(-1)?.body as object).sort()).toEqual(
    [
      riderPlace,
      ...onTheRoad.flatMap((order) => [`tracking/${order.share_token}`, `tracking/${order.id}`]),
    ].sort(),
  );
  for (const put of writes.filter((w) => w.method === 'PUT'))
    expect(Object.keys(put.body as object).sort()).toEqual(['order_id', 'rider_id', 'updated_at']);
});

test('moves made without network reach the shop’s map soon after the network is back', async ({
  page,
  context,
  sandbox,
}) => {
  // The shell notices the cut at its next poll, and the shop again at the one after; the two
  // moves take the time a rider needs.
  test.setTimeout(90000);
  await signIn(page, sandbox);
  await expect
    .poll(() => riderOnTheMap(sandbox))
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });

  await context.setOffline(true);
  await expect(page.getByRole('button', { name: /^Can't reach the server/ })).toBeVisible({
    timeout: 20000,
  });
  // Two moves of a few hundred metres, then the rider stands still: no further fix comes.
  const first = { latitude: 28.6185, longitude: 77.2135 };
  await rideTo(page, context, POSITION, first);
  await rideTo(page, context, first, { latitude: 28.6212, longitude: 77.2161 });
  await page.waitForTimeout(1000);
  expect(await riderOnTheMap(sandbox)).toMatchObject({ lat: POSITION.latitude });

  await context.setOffline(false);
  // The next order poll (every 15 s) finds the shop again, and the last place goes out at once.
  await expect
    .poll(() => riderOnTheMap(sandbox), { timeout: 20000 })
    .toMatchObject({ lat: 28.6212, lng: 77.2161 });
});

test('a poll that finds the list unchanged costs a bare 304, and a new order still rings', async ({
  page,
  sandbox,
}) => {
  // Three polls 15 s apart, then the one that brings the new order.
  test.setTimeout(90000);
  // Only the two orders on the way are Ravi's: nothing rings at first.
  for (const id of [101, 102, 103])
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  const plays = await countPlays(page);
  await signIn(page, sandbox);
  await expect(page.getByLabel('Pending: 2')).toBeVisible();

  const polls = () => requestsTo(sandbox, '/api/v1/rider/orders');
  await expect
    .poll(async () => (await polls()).filter((poll) => poll.status === 304).length, {
      timeout: 40000,
    })
    .toBeGreaterThanOrEqual(2);
  const [first, ...later] = await polls();
  expect(first).toMatchObject({ status: 200 });
  expect(first.headers).not.toHaveProperty('if-none-match');
  for (const poll of later) expect(poll.headers['if-none-match']).toMatch(/^"[\w-]+"$/);

  const before = await plays();
  const order = await sandbox.control<{ id: number }>('orders', 'POST', {
    rider_id: RAVI.id,
    status: 'pending',
    customer_name: 'Meena',
    total_amount: 300,
    lat: 28.62,
    lng: 77.21,
  });
  const banner = page.getByRole('button', { name: new RegExp(`^New order #${order.id}\\b`) });
  await expect(banner).toBeVisible({ timeout: 20000 });
  expect(await plays()).toBeGreaterThan(before);
  await expect(page.getByLabel('Pending: 3')).toBeVisible();
  expect((await polls()).map((poll) => poll.status)).toContain(200);
  expect((await polls()).slice(1).filter((poll) => poll.status === 200)).toHaveLength(1);
});
