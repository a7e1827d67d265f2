/*
 * Walks a rider through the ways an order reaches the phone: rung as a single order, offered as a
 * batch, or typed in from its challan. Each test sets up the shop through the sandbox's control
 * calls, signs Ravi in, works the page as he would, then checks both the screen and what the shop
 * holds. The log of received requests shows that a change went out once and in which order, which
 * an order's final status cannot tell. Where something must arrive while the app is open, it is
 * created only after the Home tab shows.
 */
import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { noonZone } from './shiftHours';
import { RAVI, signIn, signOut } from './signIn';
import { boxOf, slideToEnd } from './slide';

// A phone's screen.
const PHONE = { width: 412, height: 915 };

// Holds for every test here. The ringing layer is later compared with this same `PHONE` size, so
// the two must stay in step.
test.use({ viewport: PHONE, timezoneId: noonZone() });

/**
 * The fields of the shop's order that the tests read; a null `rider_id` means the order is on no
 * rider's list.
 */
interface HeldOrder {
  id: number;
  status: string;
  rider_id: number | null;
  barcode: string;
  customer_name: string;
}

/**
 * Reads the order afresh from the shop on each call, so it can be polled until a change made on
 * the phone has arrived.
 */
const orderOf = (sandbox: SandboxHandle, id: number) => sandbox.control<HeldOrder>(`orders/${id}`);

/** A parcel packed at the shop, on no rider's list yet unless `riderId` is given. */
const createOrder = (sandbox: SandboxHandle, fields: Record<string, unknown> = {}) =>
  sandbox.control<HeldOrder>('orders', 'POST', {
    customer_name: 'Meena Sharma',
    delivery_address: 'House 12, Green Park Colony, New Delhi',
    total_amount: 640,
    payment_mode: 'COD',
    lat: 28.6201,
    lng: 77.2162,
    items: [{ product_name: 'Atta 5 kg', quantity: 1, subtotal: 640 }],
    rider_id: null,
    ...fields,
  });

/**
 * `path` is joined straight onto the rider API's prefix, so it has to begin with a slash.
 */
const requestsTo = (sandbox: SandboxHandle, path: string) =>
  sandbox.control<{ body: Record<string, unknown> }[]>(`requests?path=/api/v1/rider${path}`);

/** Every status change the phone sent, as [order, status]. */
const statusSends = async (sandbox: SandboxHandle) =>
  (await requestsTo(sandbox, '/update-status')).map((request) => [
    request.body.order_id,
    request.body.status,
  ]);

test('a new order for a rider with nothing on the road rings full screen and is taken by sliding', async ({
  page,
  sandbox,
}) => {
  // The wait for the order poll alone may take 20 s, most of Playwright's default limit of 30 s
  // for a whole test.
  test.setTimeout(60000);
  // The call rings with the shipped sound: in the preview a tone downloaded from the shop is
  // kept in memory, where the browser's player cannot open it.
  await sandbox.control('ringtones', 'PUT', { assignments: {} });
  // Ravi's seeded orders go back to the shop: nothing waits and nothing is on the road.
  for (const id of [101, 102, 103, 104, 105]) {
    // Done before signing in, so the app's first look at the shop already finds Ravi's list
    // without these orders.
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  }
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // Created only once the app is open and given to Ravi outright, so it comes in as a new order
  // and not as part of the list he signed in to.
  const order = await createOrder(sandbox, { rider_id: RAVI.id });
  // The next order poll (at most 15 s away) brings it.
  await expect(page.getByText('Naya Order!')).toBeVisible({ timeout: 20000 });
  // The layer has to start at the top left corner and measure exactly 412 by 915, so nothing of
  // the page beneath stays uncovered.
  expect(await boxOf(page.getByTestId('ringing-layer'))).toMatchObject({
    x: 0,
    y: 0,
    ...PHONE,
  });
  // The texts are looked for inside the layer only, so the same order drawn on the page behind
  // could not satisfy these checks.
  const call = page.getByTestId('ringing-layer');
  await expect(call.getByText(`#${order.id} · aapko diya gaya`)).toBeVisible();
  await expect(call.getByText('COD ₹640')).toBeVisible();
  await expect(call.getByLabel('Items: 1')).toBeVisible();

  await slideToEnd(page, 'accept-slide');

  // The slide returns before the shop has necessarily heard of it, so the status is polled. Once
  // it has changed, the log can be compared directly, and a second send would show up as an extra
  // pair.
  await expect.poll(async () => (await orderOf(sandbox, order.id)).status).toBe('out_for_delivery');
  expect(await statusSends(sandbox)).toEqual([[order.id, 'out_for_delivery']]);
  await expect(page.getByText('Naya Order!')).toHaveCount(0);
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

// The card opens from the shell's offer poll, which the shell's foreground listeners bring; until
// they are in, this one waits.
test('a batch offer ringing this rider shows its card, and sliding takes it', async ({
  page,
  sandbox,
}) => {
  const first = await createOrder(sandbox);
  // Already paid by UPI, so it adds nothing to the cash to collect: the card must say ₹640 for the
  // two orders, not ₹1280.
  const second = await createOrder(sandbox, { payment_mode: 'UPI', payment_status: 'paid' });
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // Neither order has a rider yet. The offer names both and rings for Ravi alone, with 60 s left,
  // which leaves ample time for the poll and the slide.
  const offer = await sandbox.control<{ id: number }>('offers', 'POST', {
    order_ids: [first.id, second.id],
    ringing_rider_ids: [RAVI.id],
    seconds_left: 60,
    areas: 'Green Park, Hauz Khas',
  });
  // The offers are asked for every 8 s while the app is in front.
  await expect(page.getByText('Naya Batch!')).toBeVisible({ timeout: 12000 });
  const card = page.getByTestId('ringing-layer');
  await expect(card.getByText('2 orders')).toBeVisible();
  await expect(card.getByText('COD ₹640')).toBeVisible();
  await expect(card.getByText('Green Park, Hauz Khas')).toBeVisible();

  await slideToEnd(page, 'offer-slide');

  await expect(page.getByText('✓ Batch aapka!')).toBeVisible();
  await expect(page.getByText('Naya Batch!')).toHaveCount(0);
  expect(await requestsTo(sandbox, `/offers/${offer.id}/accept`)).toHaveLength(1);
  for (const id of [first.id, second.id]) {
    // Taking an offer gives the orders to the rider but does not start them: they become
    // `confirmed`, where the single order's slide led to `out_for_delivery`.
    expect(await orderOf(sandbox, id)).toMatchObject({ rider_id: RAVI.id, status: 'confirmed' });
  }
});

test('two challans typed into the batch scan are assigned to the rider, and the route tab opens', async ({
  page,
  sandbox,
}) => {
  const first = await createOrder(sandbox);
  const second = await createOrder(sandbox, { customer_name: 'Imran Ali', total_amount: 1250 });
  await signIn(page, sandbox);

  await page.getByRole('button', { name: 'Scan bags' }).click();
  await expect(page.getByRole('heading', { name: 'Scan challans' })).toBeVisible();
  await expect(page.getByText('Nothing in the basket yet.')).toBeVisible();
  // The field does not exist until this link is pressed, so it cannot be filled before.
  await page.getByRole('button', { name: 'Type the code' }).click();
  const field = page.getByLabel('Challan code');
  for (const order of [first, second]) {
    await field.fill(order.barcode);
    await field.press('Enter');
    // Waits for the entry before typing the next code. Both orders share one address, so it is the
    // order number that tells the two rows apart.
    await expect(
      page.getByText(`#${order.id} · House 12, Green Park Colony, New Delhi`),
    ).toBeVisible();
  }
  await expect(page.getByText('Imran Ali')).toBeVisible();
  await expect(page.getByText(/codes are unsigned/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Start delivery (2 orders)' }).click();

  await expect(page.getByRole('heading', { name: 'Scan challans' })).toHaveCount(0);
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  // "Start delivery" started the batch: both are on the road at the shop, each started once.
  for (const order of [first, second]) {
    await expect
      .poll(async () => orderOf(sandbox, order.id))
      .toMatchObject({ rider_id: RAVI.id, status: 'out_for_delivery' });
  }
  const sent = await requestsTo(sandbox, '/assign-batch');
  // One request carries the whole basket, with the codes in the order they were typed.
  expect(sent.map((request) => request.body)).toEqual([
    { delivery_boy_id: RAVI.id, order_tokens: [first.barcode, second.barcode] },
  ]);
  expect(await statusSends(sandbox)).toEqual([
    [first.id, 'out_for_delivery'],
    [second.id, 'out_for_delivery'],
  ]);
});

/** The call or the banner of a new order. */
async function expectNothingRings(page: Page) {
  // A count of zero is met at once when nothing shows yet, so this proves something only after a
  // poll that could have brought the order; callers run `nextPoll` first.
  await expect(page.getByText('Naya Order!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Tap to add to your route$/ })).toHaveCount(0);
}

/** Waits for the next order poll the app makes after this moment. */
async function nextPoll(sandbox: SandboxHandle) {
  // The count is taken first and then has to be exceeded, so polls made earlier do not count. The
  // 20 s limit leaves room beyond the 15 s between polls.
  const before = (await requestsTo(sandbox, '/orders')).length;
  await expect
    .poll(async () => (await requestsTo(sandbox, '/orders')).length, { timeout: 20000 })
    .toBeGreaterThan(before);
}

test('the batch scan holds still while the shop assigns it; the batch it assigned is started and never rings, after a new sign-in too', async ({
  page,
  sandbox,
}) => {
  // Two order polls of up to 20 s each and two sign-ins have to fit in this test.
  test.setTimeout(90000);
  // Nothing of Ravi's waits or is on the road: only the batch could ring.
  for (const id of [101, 102, 103, 104, 105]) {
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  }
  const first = await createOrder(sandbox);
  const second = await createOrder(sandbox, { customer_name: 'Imran Ali', total_amount: 1250 });
  // Never typed into the basket. It is there to show that only scanned orders are assigned: at the
  // end it must still be `pending`, with no rider.
  const late = await createOrder(sandbox, { customer_name: 'Late Bag' });
  await signIn(page, sandbox);

  await page.getByRole('button', { name: 'Scan bags' }).click();
  await page.getByRole('button', { name: 'Type the code' }).click();
  const field = page.getByLabel('Challan code');
  for (const order of [first, second]) {
    await field.fill(order.barcode);
    await field.press('Enter');
    await expect(page.getByTestId(`basket-entry-${order.id}`)).toContainText(order.customer_name);
  }

  // The shop's answer is held until the basket has been tried.
  let answer: () => void = () => undefined;
  // The promise's function runs at once, so `answer` is already the real release by the time it is
  // called below.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Set up before the button is pressed, or the request could slip past. It is only delayed: after
  // the release it goes on to the sandbox, which really assigns the batch.
  await page.route('**/api/v1/rider/assign-batch', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Start delivery (2 orders)' }).click();
  await expect(page.getByText('Assigning the batch…')).toBeVisible();
  // From here to the release the request is pending, so the field, its button and the basket's
  // remove buttons must all refuse changes to a batch already sent.
  await expect(field).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: `Remove order #${first.id}` })).toBeDisabled();
  answer();

  await expect(page.getByRole('heading', { name: 'Scan challans' })).toHaveCount(0);
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  for (const order of [first, second]) {
    await expect
      .poll(async () => orderOf(sandbox, order.id))
      .toMatchObject({ rider_id: RAVI.id, status: 'out_for_delivery' });
  }
  expect(await orderOf(sandbox, late.id)).toMatchObject({ rider_id: null, status: 'pending' });
  expect((await requestsTo(sandbox, '/assign-batch')).map((request) => request.body)).toEqual([
    { delivery_boy_id: RAVI.id, order_tokens: [first.barcode, second.barcode] },
  ]);
  expect(await statusSends(sandbox)).toEqual([
    [first.id, 'out_for_delivery'],
    [second.id, 'out_for_delivery'],
  ]);
  // Lets the app ask for its orders once more now that the shop lists the batch under Ravi, the
  // moment at which it could be mistaken for new orders.
  await nextPoll(sandbox);
  await expectNothingRings(page);

  // The started batch opened navigation: out of it, back Home, and out of the app.
  await page.getByRole('button', { name: 'Exit navigation' }).click();
  // Looked up inside the dialog because role names match regardless of case, so this name alone
  // would also fit the button that opened it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Exit Navigation' }).click();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await signOut(page);
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // After the new sign-in both orders come from the shop again, and they must still be known as
  // started, not ring as new.
  await nextPoll(sandbox);
  await expectNothingRings(page);
  // The log covers both sign-ins, so a count of two means that signing in again did not start
  // either order a second time.
  expect(await statusSends(sandbox)).toHaveLength(2);
});

test('a code the shop does not know leaves the basket with the shop’s words, and the typed field clears after Add', async ({
  page,
  sandbox,
}) => {
  const known = await createOrder(sandbox);
  await signIn(page, sandbox);

  await page.getByRole('button', { name: 'Scan bags' }).click();
  await page.getByRole('button', { name: 'Type the code' }).click();
  const field = page.getByLabel('Challan code');
  // `exact` is needed because a name otherwise matches any button that merely contains "add".
  const add = page.getByRole('button', { name: 'Add', exact: true });
  await field.fill('999');
  await add.click();
  // The field empties for an unknown code too: the refusal is told by the message below, and the
  // rider can go straight on to the next bag.
  await expect(field).toHaveValue('');
  await expect(page.getByText('Order #999 not found.')).toBeVisible();
  await expect(page.getByText('Nothing in the basket yet.')).toBeVisible();
  // The counter is checked besides the empty text, so a refused code may not linger in the total
  // either.
  await expect(page.getByLabel('0 in the basket')).toBeVisible();

  await field.fill(known.barcode);
  await add.click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId(`basket-entry-${known.id}`)).toContainText('Meena Sharma');
  await page.getByRole('button', { name: 'Start delivery (1 order)' }).click();
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  // Only the known order's code is sent; the refused 999 must leave no trace in the request.
  expect((await requestsTo(sandbox, '/assign-batch')).map((request) => request.body)).toEqual([
    { delivery_boy_id: RAVI.id, order_tokens: [known.barcode] },
  ]);
});
