import type { Page } from '@playwright/test';

import { DOOR, cashOrderWithOldDues, held } from './doorstep';
import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/**
 * "Customer not answering" at the door, in the web preview against the sandbox: the rider calls
 * and messages the customer, waits the door wait on the browser's clock, and reports the
 * customer unreachable; the tries outlive a reload.
 */

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: DOOR,
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Asia/Kolkata',
});

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Customer not answering' });

interface Logged {
  headers: Record<string, string>;
  body: { order_id: number; status: string };
  status: number;
}

/** Every "failed" post of the order that reached the sandbox, with its key and answer. */
const failedPosts = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<Logged[]>('requests?path=/api/v1/rider/update-status')).filter(
    (post) => post.body.order_id === id && post.body.status === 'failed',
  );

/** Home's row of the order → its route, standing at its door → the problem link. */
async function openFromTheDoor(page: Page, id: number) {
  await page
    .getByTestId('home-list')
    .getByRole('button', { name: new RegExp(`^Order #${id},`) })
    .click();
  await page
    .getByRole('dialog', { name: `Order #${id}` })
    .getByRole('button', { name: 'Close' })
    .click();
  await page.getByText('Customer nahi mila? Problem batao').click();
  await expect(sheet(page).getByText(`#${id} · Meena Sharma`)).toBeVisible();
}

/** At 11:00 on the page's clock, the rider signed in stands at the door of a new order. */
async function standAtTheDoor(page: Page, sandbox: SandboxHandle) {
  await page.clock.install({ time: new Date('2026-01-05T11:00:00+05:30') });
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openFromTheDoor(page, order.id);
  return order;
}

/** At the door of a new order, the rider called once and waited the whole wait out. */
async function waitOutTheDoor(page: Page, sandbox: SandboxHandle) {
  const order = await standAtTheDoor(page, sandbox);
  await handOff(page, 'Call customer');
  await page.clock.fastForward('05:00');
  await expect(sheet(page).getByText('The wait is over.')).toBeVisible();
  return order;
}

/** The orders poll gets no answer, so the list keeps the order as it was. */
const listStaysStale = (sandbox: SandboxHandle) =>
  sandbox.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'offline' });

/** The address the page opened for a hand-off to another app. */
async function handOff(page: Page, button: string): Promise<string> {
  const opened = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: button }).click();
  const popup = await opened;
  const address = popup.url();
  await popup.close();
  return address;
}

test('nobody at the door: the tries are listed, the wait runs out, and the shop hears it once', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60000);
  const order = await standAtTheDoor(page, sandbox);
  const door = sheet(page);
  await expect(door.getByText('The wait starts with your first call or WhatsApp.')).toBeVisible();

  expect(await handOff(page, 'Call customer')).toMatch(/\/tel\/9811122233$/);
  // The browser has no WhatsApp app: its click-to-chat page gets the number and the message.
  const message = `I am at your door with your order #${order.id}. Please come out or call me.`;
  const chat = new URL(await handOff(page, 'WhatsApp customer'));
  expect(chat.pathname).toBe('/wa/919811122233');
  expect(chat.searchParams.get('text')).toBe(message);
  await expect(door.getByText(/^11:0\d · Call$/)).toBeVisible();
  await expect(door.getByText(/^11:0\d · WhatsApp$/)).toBeVisible();
  await expect(door.getByText(/^Waiting at the door · (5:00|4:5\d) left$/)).toBeVisible();
  await page.clock.fastForward('01:00');
  await expect(door.getByText(/^Waiting at the door · 3:[45]\d left$/)).toBeVisible();

  // Before the wait is over the report asks first.
  await door.getByRole('button', { name: 'Report now' }).click();
  const early = page.getByRole('alertdialog', { name: 'Report now' });
  await expect(early.getByText('The wait is not over. Report anyway?')).toBeVisible();
  await early.getByRole('button', { name: 'Back' }).click();

  // A reload forgets nothing of the door.
  await page.reload();
  await openFromTheDoor(page, order.id);
  await expect(door.getByText(/^11:0\d · Call$/)).toBeVisible();
  await expect(door.getByText(/^11:0\d · WhatsApp$/)).toBeVisible();
  await expect(door.getByText(/^Waiting at the door · 3:[345]\d left$/)).toBeVisible();

  await page.clock.fastForward('04:00');
  await expect(door.getByText('The wait is over.')).toBeVisible();
  await door.getByRole('button', { name: 'Report: customer unreachable' }).click();
  await expect(page.getByText(`Order #${order.id} marked failed`)).toBeVisible();
  await expect(door).toHaveCount(0);

  const reason = 'Customer unreachable — 1 call(s), 1 WhatsApp, waited 5 min';
  expect((await held(sandbox, order.id)).status).toBe('failed');
  expect((await held(sandbox, order.id)).notes).toEqual([`Rider: ${reason}`]);
  expect(await failedPosts(sandbox, order.id)).toHaveLength(1);
});

test('a report whose reply is lost is kept and goes again under its key, once however often the rider reports or reloads', async ({
  page,
  sandbox,
}) => {
  const order = await waitOutTheDoor(page, sandbox);
  const door = sheet(page);

  // At the door the network is poor: the shop applies the report but its reply never comes
  // back, and the order list does not come through either, so the order stays listed.
  await listStaysStale(sandbox);
  let replyLost = false;
  await page.route('**/api/v1/rider/update-status', async (route) => {
    const body = route.request().postDataJSON() as { status?: string };
    if (replyLost || body.status !== 'failed') return route.fallback();
    replyLost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const report = door.getByRole('button', { name: 'Report: customer unreachable' });
  await report.click();
  const kept = page.getByText('No internet — the report is saved and will upload.');
  await expect(kept).toBeVisible();
  await expect(door).toHaveCount(0);
  expect((await held(sandbox, order.id)).status).toBe('failed');

  // Not sure it went, the rider reports again from the door, then reloads the page there.
  await expect(kept).toHaveCount(0, { timeout: 10000 });
  await openFromTheDoor(page, order.id);
  await report.click();
  await expect(
    page.getByText(
      "This order's report is already saved — it goes to the shop as soon as the network allows.",
    ),
  ).toBeVisible();
  await expect(door).toHaveCount(0);
  await sandbox.control('faults', 'DELETE');
  await page.reload();

  // The shop's list no longer holds the closed order, and nothing waits on the phone.
  const list = page.getByTestId('home-list');
  await expect(list.getByRole('button', { name: /^Order #101,/ })).toBeVisible();
  await expect(list.getByRole('button', { name: new RegExp(`^Order #${order.id},`) })).toHaveCount(
    0,
  );
  await expect(page.getByRole('button', { name: /saved offline/ })).toHaveCount(0);
  await expect.poll(async () => (await failedPosts(sandbox, order.id)).length).toBeGreaterThan(1);

  const reason = 'Customer unreachable — 1 call(s), 0 WhatsApp, waited 5 min';
  const after = await held(sandbox, order.id);
  expect(after.status).toBe('failed');
  expect(after.notes).toEqual([`Rider: ${reason}`]);
  // One report: sent again under the key it first went with, and never refused.
  const posts = await failedPosts(sandbox, order.id);
  expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
  expect(posts.map((post) => post.status)).toEqual(posts.map(() => 200));
});

test('a report the shop answers "already failed" closes the door, and the shop keeps its own verdict alone', async ({
  page,
  sandbox,
}) => {
  const order = await waitOutTheDoor(page, sandbox);
  const door = sheet(page);

  // The shop closes the order itself while the rider's list, on a poor network, still holds it.
  await listStaysStale(sandbox);
  await sandbox.control(`orders/${order.id}`, 'PATCH', { status: 'failed' });
  await door.getByRole('button', { name: 'Report: customer unreachable' }).click();

  await expect(page.getByText(`Order #${order.id} is already failed.`)).toBeVisible();
  await expect(door).toHaveCount(0);
  // The network comes back: the next poll takes the closed order off the list.
  await sandbox.control('faults', 'DELETE');
  await page.clock.fastForward('00:20');
  const list = page.getByTestId('home-list');
  await expect(list.getByRole('button', { name: new RegExp(`^Order #${order.id},`) })).toHaveCount(
    0,
  );
  const after = await held(sandbox, order.id);
  expect(after.status).toBe('failed');
  expect(after.notes).toEqual([]);
  expect((await failedPosts(sandbox, order.id)).map((post) => post.status)).toEqual([422]);
  await expect(page.getByRole('button', { name: /saved offline/ })).toHaveCount(0);
});
