import {
  DOOR,
  cashOrderWithOldDues,
  held,
  openHandover,
  scanAndFillMoney,
  scanParcel,
} from './doorstep';
import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { noonZone } from './shiftHours';
import { RAVI, signIn } from './signIn';

/**
 * The phone on a field network, played by the sandbox's faults: replies lost after the shop
 * applied the change, a server fault that names a "duplicate", an answer that stalls half-way,
 * and an endpoint that stays dead. What is judged is what the shop recorded, not the screen.
 */

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: DOOR,
  permissions: ['geolocation', 'camera'],
  timezoneId: noonZone(),
});

const API = '/api/v1/rider';

interface Logged {
  headers: Record<string, string>;
  body: Record<string, unknown>;
  time: number;
}

const requestsTo = (sandbox: SandboxHandle, path: string) =>
  sandbox.control<Logged[]>(`requests?path=${API}${path}`);

const fault = (sandbox: SandboxHandle, path: string, mode: string, more = {}) =>
  sandbox.control('faults', 'POST', { path: `${API}${path}`, mode, ...more });

// Already at the door: the phone reports no arrival of its own, so every status post is the test's.
const atTheDoor = (sandbox: SandboxHandle, fields: Record<string, unknown> = {}) =>
  cashOrderWithOldDues(sandbox, { status: 'rider_arrived', ...fields });

test('a cash record and old dues whose replies are lost reach the shop once, each under one key', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90000);
  const order = await atTheDoor(sandbox);
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await scanAndFillMoney(page, order.barcode);

  // The shop takes both, and both replies are lost on the way back. The browser sends a
  // request again by itself when a kept-alive connection dies before any answer, so each fault
  // holds for two sends: then the phone itself must send the change again.
  await fault(sandbox, '/update-status', 'lost_reply', { count: 2 });
  await fault(sandbox, '/collect-dues', 'lost_reply', { count: 2 });
  await page.getByRole('button', { name: 'Received ₹650 cash & deliver' }).click();
  await page.getByRole('button', { name: 'Mark delivered' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();

  // Within the back-off, should a later try of the phone's meet the fault too.
  await expect
    .poll(async () => (await held(sandbox, order.id)).status, { timeout: 60000 })
    .toBe('delivered');
  const after = await held(sandbox, order.id);
  expect(after.collections).toEqual([expect.objectContaining({ received: 500, balance: 200 })]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 150 })]);

  const keys = (requests: Logged[]) => requests.map((r) => r.headers['idempotency-key']);
  const cash = (await requestsTo(sandbox, '/update-status')).filter(
    (r) => r.body.cod_received_amount !== undefined,
  );
  const dues = await requestsTo(sandbox, '/collect-dues');
  for (const sends of [keys(cash), keys(dues)]) {
    expect(sends.length).toBeGreaterThanOrEqual(3);
    expect(sends[0]).toMatch(/^\d+_[0-9a-z]+$/);
    expect(new Set(sends)).toEqual(new Set([sends[0]]));
  }
  expect(keys(cash)[0]).not.toBe(keys(dues)[0]);
});

test('a queued cash record met by a server fault saying "duplicate" reaches the shop once the fault is lifted', async ({
  page,
  context,
  sandbox,
}) => {
  const order = await atTheDoor(sandbox, { previous_due: 0 });
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await scanParcel(page, order.barcode);
  await page.getByLabel('Cash collected for THIS order').fill('500');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Received ₹500 cash & deliver' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  const DUPLICATE = 'SQLSTATE[23000]: Duplicate entry for key cod_ref';
  await fault(sandbox, '/update-status', 'http500', { message: DUPLICATE });
  await context.setOffline(false);
  await page.getByRole('button', { name: /saved offline · Tap to sync$/ }).click();
  await expect(
    page.getByRole('button', { name: `Order #${order.id}: ${DUPLICATE} · Tap to review` }),
  ).toBeVisible();
  expect((await held(sandbox, order.id)).collections).toEqual([]);

  await sandbox.control('faults', 'DELETE');
  await page
    .getByRole('button', { name: `Order #${order.id}: ${DUPLICATE} · Tap to review` })
    .click();
  const list = page.getByRole('dialog', { name: 'Held changes' });
  await list.getByRole('button', { name: 'Try again' }).first().click();

  await expect.poll(async () => (await held(sandbox, order.id)).status).toBe('delivered');
  expect((await held(sandbox, order.id)).collections).toEqual([
    expect.objectContaining({ received: 500, balance: 200, mode: 'Cash' }),
  ]);
});

test('an order poll whose answer stalls half-way gives up at the time limit, and the next poll rings a new order', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90000);
  await sandbox.control('ringtones', 'PUT', { assignments: {} });
  // Nothing waits and nothing is on the road, so only a new order can ring.
  for (const id of [101, 102, 103, 104, 105]) {
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  }
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await fault(sandbox, '/orders', 'stall');
  const before = (await requestsTo(sandbox, '/orders')).length;
  await expect
    .poll(async () => (await requestsTo(sandbox, '/orders')).length, { timeout: 20000 })
    .toBeGreaterThan(before);
  // A poll now hangs on its half-sent answer; the shop answers in full from here on.
  await sandbox.control('faults', 'DELETE');
  await sandbox.control('orders', 'POST', {
    rider_id: RAVI.id,
    customer_name: 'Meena Sharma',
    delivery_address: 'House 12, Green Park Colony, New Delhi',
    total_amount: 640,
    payment_mode: 'COD',
    lat: 28.6201,
    lng: 77.2162,
    items: [{ product_name: 'Atta 5 kg', quantity: 1, subtotal: 640 }],
  });

  // 20 s for the stalled answer, then at most 15 s to the next poll.
  await expect(page.getByText('Naya Order!')).toBeVisible({ timeout: 45000 });
});

test('an advance request whose endpoint stays dead for a minute is sent no more often than the back-off allows', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120000);
  await fault(sandbox, '/request-advance', 'offline');
  await signIn(page, sandbox);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button', { name: 'My Salary & Payouts' }).click();
  await page.getByRole('button', { name: '+ Request Advance' }).click();
  await page.getByLabel('Advance Amount (₹)').fill('500');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  const sent = page.getByRole('alertdialog', { name: 'Request Sent' });
  await expect(
    sent.getByText('Saved offline. Your request will be submitted once network is restored.'),
  ).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();

  const [first] = await requestsTo(sandbox, '/request-advance');
  await page.waitForTimeout(60000);
  const sends = (await requestsTo(sandbox, '/request-advance')).filter(
    (r) => r.time - first.time <= 60000,
  );
  // The browser sends a request again by itself, at once, when a kept-alive connection dies
  // before any answer: what comes within a second of the one before is the same try.
  const tries = sends.filter((r, i) => i === 0 || r.time - sends[i - 1].time > 1000);
  // The first try, then one at the next poll (within 15 s), and the next no sooner than 15 s
  // and then 30 s after that: at most four in the minute, every one under the request's key.
  expect(tries.length).toBeLessThanOrEqual(4);
  expect(new Set(sends.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await expect(page.getByRole('button', { name: '1 saved offline · Tap to sync' })).toBeVisible();
});
