import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// Every tab visited stays built, so a row is looked for in the list of one tab.
const row = (page: Page, list: string, id: number) =>
  page.getByTestId(list).getByRole('button', { name: new RegExp(`^Order #${id},`) });

const statusOf = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<{ status: string }>(`orders/${id}`)).status;

// A phone's screen.
test.use({ viewport: { width: 412, height: 915 } });

test('the rider works the seeded orders from Home and Orders, offline too', async ({
  page,
  context,
  sandbox,
}) => {
  await signIn(page, sandbox);

  // Home: five open orders, one delivered today, and the cash still to take at the doors.
  await expect(page.getByLabel('Pending: 5')).toBeVisible();
  await expect(page.getByLabel('Delivered: 1')).toBeVisible();
  await expect(page.getByLabel('To Collect: ₹1,930')).toBeVisible();
  await expect(page.getByText('ACTIVE DELIVERY')).toBeVisible();
  await expect(row(page, 'home-list', 104)).toBeVisible();

  await row(page, 'home-list', 101).getByRole('button', { name: 'Accept' }).click();
  await expect.poll(() => statusOf(sandbox, 101)).toBe('confirmed');

  // Orders: the waiting ones under "Pending", then two of them routed.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Pending' }).click();
  for (const id of [101, 102, 103]) await expect(row(page, 'shipments-list', id)).toBeVisible();
  await expect(row(page, 'shipments-list', 104)).toHaveCount(0);

  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('checkbox', { name: /^Order #102,/ }).click();
  await page.getByRole('checkbox', { name: /^Order #103,/ }).click();
  await page.getByRole('button', { name: 'Route 2 orders' }).click();
  await expect(page.getByText('Showing 2 of 5 · View All')).toBeVisible();

  // No network: the start is kept on the phone and the banner counts it.
  await context.setOffline(true);
  // The nearer of the two with a pin is the route's active stop.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const saved = page.getByRole('button', { name: '1 saved offline · Tap to sync' });
  await expect(saved).toBeVisible();
  expect(await statusOf(sandbox, 103)).toBe('ready');

  // Back online, one tap sends it and the banner goes.
  await context.setOffline(false);
  await saved.click();
  await expect.poll(() => statusOf(sandbox, 103)).toBe('out_for_delivery');
  await expect(page.getByText(/saved offline/)).toHaveCount(0);
  const sent = await sandbox.control<{ body: { order_id?: number; status?: string } }[]>(
    'requests?path=/api/v1/rider/update-status',
  );
  expect(sent.map((request) => [request.body.order_id, request.body.status])).toEqual([
    [101, 'confirmed'],
    [103, 'out_for_delivery'],
  ]);
});

test('an orders reply that is not the list it says keeps the last list, and a doubled order shows once', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(page.getByLabel('Pending: 5')).toBeVisible();

  // The shop's proxy answers "success" with no list at all.
  let answered = 0;
  await page.route('**/api/v1/rider/orders?**', async (route) => {
    answered += 1;
    await route.fulfill({ json: { success: true, data: { orders: null }, message: 'ok' } });
  });
  await expect.poll(() => answered, { timeout: 20000 }).toBeGreaterThan(0);
  await expect(page.getByLabel('Pending: 5')).toBeVisible();
  await expect(page.getByText('All caught up!')).toHaveCount(0);
  // The cache kept the list: a restart on the same reply still shows it.
  await page.reload();
  await expect(row(page, 'home-list', 104)).toBeVisible();
  await expect(page.getByText('All caught up!')).toHaveCount(0);

  // The shop's list names order 101 twice; the later entry is the one drawn.
  await page.unroute('**/api/v1/rider/orders?**');
  await page.route('**/api/v1/rider/orders?**', async (route) => {
    // Asked without the phone's tag, the shop sends its whole list, never a bare 304.
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    try {
      const reply = await route.fetch({ headers });
      const json = (await reply.json()) as { data: { id: number; delivery_address: string }[] };
      const first = json.data.find((order) => order.id === 101);
      if (first)
        json.data.push({ ...first, delivery_address: 'House 14, Lajpat Nagar, New Delhi' });
      await route.fulfill({ response: reply, json });
    } catch {
      // A poll still on its way when the page reloaded has no page left to answer; the
      // reloaded page's own polls follow, and the checks below read what they drew.
    }
  });
  await page.reload();
  await expect(row(page, 'home-list', 101)).toContainText('House 14, Lajpat Nagar');
  await expect(row(page, 'home-list', 101)).toHaveCount(1);
  await row(page, 'home-list', 101).getByRole('button', { name: 'Accept' }).click();
  await expect.poll(() => statusOf(sandbox, 101)).toBe('confirmed');
  const sent = await sandbox.control<{ body: { order_id: number } }[]>(
    'requests?path=/api/v1/rider/update-status',
  );
  expect(sent.map((request) => request.body.order_id)).toEqual([101]);
});
