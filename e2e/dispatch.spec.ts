import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { noonZone } from './shiftHours';
import { RAVI, signIn } from './signIn';
import { boxOf, slideToEnd } from './slide';

// A phone's screen.
const PHONE = { width: 412, height: 915 };

test.use({ viewport: PHONE, timezoneId: noonZone() });

interface HeldOrder {
  id: number;
  status: string;
  rider_id: number | null;
  barcode: string;
}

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

const requestsTo = (sandbox: SandboxHandle, path: string) =>
  sandbox.control<{ body: Record<string, unknown> }[]>(`requests?path=/api/v1/rider${path}`);

test('a new order for a rider with nothing on the road rings full screen and is taken by sliding', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The call rings with the shipped sound: in the preview a tone downloaded from the shop is
  // kept in memory, where the browser's player cannot open it.
  await sandbox.control('ringtones', 'PUT', { assignments: {} });
  // Ravi's seeded orders go back to the shop: nothing waits and nothing is on the road.
  for (const id of [101, 102, 103, 104, 105]) {
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
  }
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const order = await createOrder(sandbox, { rider_id: RAVI.id });
  // The next order poll (at most 15 s away) brings it.
  await expect(page.getByText('Naya Order!')).toBeVisible({ timeout: 20000 });
  expect(await boxOf(page.getByTestId('ringing-layer'))).toMatchObject({
    x: 0,
    y: 0,
    ...PHONE,
  });
  const call = page.getByTestId('ringing-layer');
  await expect(call.getByText(`#${order.id} · aapko diya gaya`)).toBeVisible();
  await expect(call.getByText('COD ₹640')).toBeVisible();
  await expect(call.getByLabel('Items: 1')).toBeVisible();

  await slideToEnd(page, 'accept-slide');

  await expect.poll(async () => (await orderOf(sandbox, order.id)).status).toBe('out_for_delivery');
  const sent = await requestsTo(sandbox, '/update-status');
  expect(sent.map((request) => [request.body.order_id, request.body.status])).toEqual([
    [order.id, 'out_for_delivery'],
  ]);
  await expect(page.getByText('Naya Order!')).toHaveCount(0);
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The card opens from the shell's offer poll, which the shell's foreground listeners bring; until
// they are in, this one waits.
test('a batch offer ringing this rider shows its card, and sliding takes it', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const first = await createOrder(sandbox);
  const second = await createOrder(sandbox, { payment_mode: 'UPI', payment_status: 'paid' });
  await signIn(page, sandbox);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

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
    expect(await orderOf(sandbox, id)).toMatchObject({ rider_id: RAVI.id, status: 'confirmed' });
  }
  expect(errors).toEqual([]);
});

test('two challans typed into the batch scan are assigned to the rider, and the route tab opens', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const first = await createOrder(sandbox);
  const second = await createOrder(sandbox, { customer_name: 'Imran Ali', total_amount: 1250 });
  await signIn(page, sandbox);

  await page.getByRole('button', { name: 'Scan bags' }).click();
  await expect(page.getByRole('heading', { name: 'Scan challans' })).toBeVisible();
  await expect(page.getByText('Nothing in the basket yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Type the code' }).click();
  const field = page.getByLabel('Challan code');
  for (const order of [first, second]) {
    await field.fill(order.barcode);
    await field.press('Enter');
    await expect(
      page.getByText(`#${order.id} · House 12, Green Park Colony, New Delhi`),
    ).toBeVisible();
  }
  await expect(page.getByText('Imran Ali')).toBeVisible();
  await expect(page.getByText(/codes are unsigned/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Start delivery (2 orders)' }).click();

  await expect(page.getByRole('heading', { name: 'Scan challans' })).toHaveCount(0);
  await expect(page.getByTestId('route-sheet')).toBeVisible();
  for (const order of [first, second]) {
    expect(await orderOf(sandbox, order.id)).toMatchObject({ rider_id: RAVI.id });
  }
  const sent = await requestsTo(sandbox, '/assign-batch');
  expect(sent.map((request) => request.body)).toEqual([
    { delivery_boy_id: RAVI.id, order_tokens: [first.barcode, second.barcode] },
  ]);
  expect(errors).toEqual([]);
});
