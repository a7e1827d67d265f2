import type { Page } from '@playwright/test';

import { DOOR, cashOrderWithOldDues, held, openHandover, scanAndFillMoney } from './doorstep';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/**
 * The doorstep handover in the web preview against the sandbox. The handover is opened from the
 * order's detail sheet ("Deliver Order"), which asks the shell for it as the route screen's
 * slide does.
 */

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: DOOR,
  permissions: ['geolocation', 'camera'],
});

/** The address the page opens for a hand-off to another app. */
async function handOff(page: Page, button: string): Promise<string> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  const address = popup.url();
  await popup.close();
  return address;
}

test('cash with old dues, finished with the customer’s code, and the customer rated', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await expect(page.getByTestId('cash-box').getByText('₹700', { exact: true })).toBeVisible();
  // The dialler and the UPI app are the sandbox's hand-off pages in the browser.
  expect(await handOff(page, 'Call 9811122233')).toMatch(/\/tel\/9811122233$/);
  expect(await handOff(page, 'Open the UPI payment of ₹700')).toMatch(
    /\/upi\/pay\?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores&am=700\.00$/,
  );

  await scanAndFillMoney(page, order.barcode);
  await page.getByRole('button', { name: 'Received ₹500 cash & deliver' }).click();
  await expect(page.getByText(/^Old dues ₹150 recorded · receipt RCP-/)).toBeVisible();

  await page.getByRole('button', { name: 'Also verify with customer code' }).click();
  const { otp } = await sandbox.control<{ otp: string }>(`delivery-otp?order_id=${order.id}`);
  await page.getByLabel('Customer code').fill(otp);
  await page.getByRole('button', { name: 'Verify & mark delivered' }).click();

  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await expect(page.getByText('Collected At Door')).toBeVisible();
  await page.getByRole('button', { name: 'Good' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toHaveCount(0);

  await expect
    .poll(async () => (await held(sandbox, order.id)).ratings)
    .toEqual([expect.objectContaining({ rating: 5 })]);
  const after = await held(sandbox, order.id);
  expect(after.status).toBe('delivered');
  expect(after.collections).toEqual([
    expect.objectContaining({ received: 500, balance: 200, mode: 'Cash' }),
  ]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 150, mode: 'Cash' })]);
  expect(errors).toEqual([]);
});

test('the same handover without network is kept on the phone and reaches the shop once', async ({
  page,
  context,
  sandbox,
}) => {
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await scanAndFillMoney(page, order.barcode);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Received ₹500 cash & deliver' }).click();
  await expect(
    page.getByText('Old dues ₹150 saved offline — uploads when back online'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Mark delivered' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  const untouched = await held(sandbox, order.id);
  // Standing at the door, the phone told the shop of its arrival before the network went.
  expect(['out_for_delivery', 'rider_arrived']).toContain(untouched.status);
  expect(untouched.collections).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: /saved offline · Tap to sync$/ }).click();
  await expect.poll(async () => (await held(sandbox, order.id)).status).toBe('delivered');
  const after = await held(sandbox, order.id);
  expect(after.collections).toEqual([expect.objectContaining({ received: 500, balance: 200 })]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 150 })]);
  expect(after.ratings).toEqual([expect.objectContaining({ rating: 3 })]);

  // Each change went out once: the order's money, its old dues and its delivery.
  const statusPosts = await sandbox.control<{ body: Record<string, unknown> }[]>(
    'requests?path=/api/v1/rider/update-status',
  );
  // The arrival at the door went out on its own before the network was cut.
  const arrival = (body: Record<string, unknown>) =>
    body.status === 'rider_arrived' && body.cod_received_amount === undefined;
  const forOrder = statusPosts.filter(
    (request) => request.body.order_id === order.id && !arrival(request.body),
  );
  expect(
    forOrder.map((request) => request.body.cod_received_amount ?? request.body.status),
  ).toEqual([500, 'delivered']);
  const duesPosts = await sandbox.control<unknown[]>('requests?path=/api/v1/rider/collect-dues');
  expect(duesPosts).toHaveLength(1);
});

test('a photo of a 12-megapixel camera reaches the shop scaled to 1600 px', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // Order 105 is paid online and on its way.
  await openHandover(page, 105);
  await page.getByRole('button', { name: '⚡ Fast deliver' }).click();

  const picture = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#8a6d4b';
    draw.fillRect(0, 0, 4000, 3000);
    draw.fillStyle = '#d8a15a';
    draw.fillRect(1500, 1900, 1000, 800);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    return Array.from(new Uint8Array(await blob!.arrayBuffer()));
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add delivery photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
  await expect(page.getByRole('button', { name: 'Photo attached · retake' })).toBeVisible();

  const [photo] = (await held(sandbox, 105)).photos;
  const jpeg = Buffer.from(await (await fetch(photo.url)).arrayBuffer());
  expect(jpegSize(jpeg)).toEqual({ width: 1600, height: 1200 });
});

test('an issue reported from the order detail reaches the shop', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page
    .getByTestId('home-list')
    .getByRole('button', { name: /^Order #104,/ })
    .click();
  await page.getByRole('button', { name: 'Report an issue / cancel' }).click();
  await page.getByRole('button', { name: 'Nobody at the address' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Nobody at the address' });
  await expect(confirm.getByText('Mark order #104 as failed?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Order #104 marked failed')).toBeVisible();
  const after = await held(sandbox, 104);
  expect(after.status).toBe('failed');
  expect(after.notes).toContain('Rider: Nobody at the address');
});

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  for (let at = 2; at + 9 < jpeg.length;) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}
