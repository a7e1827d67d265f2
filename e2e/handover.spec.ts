/*
 * Plays the rider at the customer's door, one test per way a handover can go: paid in part or in
 * full, cut off from the network, reopened after a reload, with a photo, or given up as an issue.
 * The tests sign in, open one order and press what the rider would press, waiting for a text on
 * the screen before the next step. They then read the order back from the sandbox, mostly through
 * `held`, so that what the screen claims is compared with what the shop stored. Where a change
 * must go out once, the sandbox's request log is counted as well.
 */
import type { Page } from '@playwright/test';

import { doorstepPicture, jpegSize } from './doorstepPhoto';
import { DOOR, cashOrderWithOldDues, held, openHandover, scanAndFillMoney } from './doorstep';
import type { HeldOrder } from './doorstep';
import { expect, test } from './fixtures';
import { RAVI, signIn } from './signIn';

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
  // The wait for the popup starts before the click and is awaited after it; started later, it
  // could miss a popup that opened at once.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await opened;
  // The address is read once the popup has loaded and before it is closed. Closing it leaves the
  // handover page as the only one, ready for the next hand-off.
  await popup.waitForLoadState();
  const address = popup.url();
  await popup.close();
  return address;
}

test('cash with old dues, finished with the customer’s code, and the customer rated', async ({
  page,
  sandbox,
}) => {
  // The order is made before the sign-in, so the app finds it when it first loads the rider's
  // list.
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await expect(page.getByTestId('cash-box').getByText('₹700', { exact: true })).toBeVisible();
  // The dialler and the UPI app are the sandbox's hand-off pages in the browser.
  expect(await handOff(page, 'Call 9811122233')).toMatch(/\/tel\/9811122233$/);
  // The UPI link asks for the ₹700 of this order alone, without the ₹150 of old dues, and writes
  // it with two decimals. `%40` and `%20` are the encoded @ and space of the payee.
  expect(await handOff(page, 'Open the UPI payment of ₹700')).toMatch(
    /\/upi\/pay\?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores&am=700\.00$/,
  );

  await scanAndFillMoney(page, order.barcode);
  // ₹650 is one sum in the rider's hand but two records at the shop: ₹500 for the order, which
  // leaves ₹200 of its ₹700 due, and ₹150 for the old dues.
  await page.getByRole('button', { name: 'Received ₹650 cash & deliver' }).click();
  // Only the start of the text is matched, so the receipt may carry any number.
  await expect(page.getByText(/^Old dues ₹150 recorded · receipt RCP-/)).toBeVisible();

  await page.getByRole('button', { name: 'Also verify with customer code' }).click();
  // No customer's phone takes part, so the code is asked of the control interface, for this
  // order's id.
  const { otp } = await sandbox.control<{ otp: string }>(`delivery-otp?order_id=${order.id}`);
  await page.getByLabel('Customer code').fill(otp);
  await page.getByRole('button', { name: 'Verify & mark delivered' }).click();

  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await expect(page.getByText('Collected At Door')).toBeVisible();
  await page.getByRole('button', { name: 'Good' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toHaveCount(0);

  // The rating is the last change this test makes and may arrive after the sheet has closed, hence
  // the poll. Once it is there, a single read is enough for the status and the money.
  await expect
    .poll(async () => (await held(sandbox, order.id)).ratings)
    .toEqual([expect.objectContaining({ rating: 5 })]);
  const after = await held(sandbox, order.id);
  expect(after.status).toBe('delivered');
  expect(after.collections).toEqual([
    expect.objectContaining({ received: 500, balance: 200, mode: 'Cash' }),
  ]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 150, mode: 'Cash' })]);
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

  // The network goes only after the order is open and the money filled in. It is cut for the
  // browser context alone: the `held` call made below while offline still reaches the sandbox.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Received ₹650 cash & deliver' }).click();
  await expect(
    page.getByText('Old dues ₹150 saved offline — uploads when back online'),
  ).toBeVisible();
  // Offline, the delivery is closed without a customer code. "Okay" then stands for a rating of 3,
  // which has to wait on the phone with the rest.
  await page.getByRole('button', { name: 'Mark delivered' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  const untouched = await held(sandbox, order.id);
  // Standing at the door, the phone told the shop of its arrival before the network went.
  expect(['out_for_delivery', 'rider_arrived']).toContain(untouched.status);
  // A single read will do here, since nothing can leave the page while it is offline. An empty
  // list shows that the ₹500 exists only on the phone so far.
  expect(untouched.collections).toEqual([]);

  await context.setOffline(false);
  // The pattern leaves out the number at the start of the label, so the test does not depend on
  // how many changes are counted as held.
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
  // The arrival is recognised by both its status and the lack of a money field. A post that said
  // `rider_arrived` and also carried money would stay in the list and be counted.
  const forOrder = statusPosts.filter(
    (request) => request.body.order_id === order.id && !arrival(request.body),
  );
  // Each post is reduced to its amount or, without one, to its status, so one comparison checks
  // content, order and number. Had the money gone out twice, the list would read 500, 500,
  // 'delivered' and fail.
  expect(
    forOrder.map((request) => request.body.cod_received_amount ?? request.body.status),
  ).toEqual([500, 'delivered']);
  // Old dues have an address of their own, so they are counted apart from the status posts.
  const duesPosts = await sandbox.control<unknown[]>('requests?path=/api/v1/rider/collect-dues');
  expect(duesPosts).toHaveLength(1);
});

test('a handover opened again after a reload goes on from what was taken, and takes it once', async ({
  page,
  sandbox,
}) => {
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await scanAndFillMoney(page, order.barcode);
  await page.getByRole('button', { name: 'Received ₹650 cash & deliver' }).click();
  await expect(page.getByText(/^Old dues ₹150 recorded · receipt RCP-/)).toBeVisible();

  // The reload drops whatever the page held in memory. The test does not sign in again, so the
  // session has to outlive it too, and the handover must rebuild its state from what was kept or
  // stored.
  await page.reload();
  await openHandover(page, order.id);
  await expect(page.getByText(/^Collected ₹500 by cash · \d\d:\d\d$/)).toBeVisible();
  // `exact` rules out the longer text seen before the reload, which went on with the receipt
  // number.
  await expect(page.getByText('Old dues ₹150 recorded', { exact: true })).toBeVisible();
  // ₹700 due less the ₹500 taken leaves ₹200, offered as a further collection and not as the whole
  // sum again.
  await expect(page.getByRole('button', { name: 'Collect the ₹200 still due' })).toBeVisible();
  // A count of zero is also true of a page that has not drawn yet, so this check comes after the
  // texts above have appeared.
  await expect(page.getByRole('button', { name: /cash & deliver$/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Mark delivered' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();

  const after = await held(sandbox, order.id);
  expect(after.status).toBe('delivered');
  expect(after.collections).toEqual([
    expect.objectContaining({ received: 500, balance: 200, mode: 'Cash' }),
  ]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 150, mode: 'Cash' })]);
  // The same address also takes status changes without money, so only posts with a received amount
  // are counted. The log covers the time before and after the reload, and a second collection on
  // either side would make it two.
  const collectionPosts = (
    await sandbox.control<{ body: Record<string, unknown> }[]>(
      'requests?path=/api/v1/rider/update-status',
    )
  ).filter((request) => request.body.cod_received_amount !== undefined);
  expect(collectionPosts).toHaveLength(1);
  expect(await sandbox.control<unknown[]>('requests?path=/api/v1/rider/collect-dues')).toHaveLength(
    1,
  );
});

test('the money adds up on every screen: ₹700 with ₹600 old dues paid by UPI', async ({
  page,
  sandbox,
}) => {
  // The bill is ₹1,000 with ₹300 paid in advance, so ₹700 is due; the old dues of ₹600 bring the
  // sum at the door to ₹1,300. The order's pin is the point where the browser is located, so the
  // rider already stands there.
  const order = await sandbox.control<HeldOrder>('orders', 'POST', {
    rider_id: RAVI.id,
    status: 'out_for_delivery',
    customer_name: 'Kavita Rao',
    delivery_address: 'C-4, Defence Colony, New Delhi',
    total_amount: 1000,
    advance_amount: 300,
    payment_mode: 'PARTIAL',
    payment_status: 'partial',
    lat: DOOR.latitude,
    lng: DOOR.longitude,
    previous_due: 600,
  });
  await signIn(page, sandbox);
  await openHandover(page, order.id);
  await page.getByRole('button', { name: '⚡ Fast collect & deliver' }).click();
  await page.getByRole('button', { name: 'Collect all old dues (₹600)' }).click();
  // The amounts are looked for inside the cash box, because the buttons carry the same ₹1,300.
  const cashBox = page.getByTestId('cash-box');
  await expect(cashBox.getByText('₹1,300', { exact: true })).toBeVisible();
  await expect(cashBox.getByText('₹700 this order + ₹600 old dues')).toBeVisible();
  // The cash button is only checked for its total and never pressed here; the UPI button below
  // takes the payment.
  await expect(page.getByRole('button', { name: 'Received ₹1,300 cash & deliver' })).toBeVisible();
  await page.getByRole('button', { name: 'Customer paid UPI (₹1,300) & deliver' }).click();
  await expect(page.getByText(/^Old dues ₹600 recorded · receipt RCP-/)).toBeVisible();
  await expect(cashBox.getByText('COLLECTED AT THE DOOR')).toBeVisible();
  await expect(cashBox.getByText('By UPI')).toBeVisible();

  await page.getByRole('button', { name: 'Mark delivered' }).click();
  // No photo was added, so finishing asks for one first, and the delivery goes on only after the
  // rider declines.
  await page
    .getByRole('alertdialog', { name: 'Delivery photo required' })
    .getByRole('button', { name: 'Deliver without photo' })
    .click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await expect(page.getByText('₹1,300', { exact: true })).toBeVisible();
  await expect(page.getByText('By UPI · ₹700 order + ₹600 old dues')).toBeVisible();
  // The step to the parent element ties the amount to its label: ₹1,000 must stand beside "Bill",
  // which shows the full total and not the ₹700 that was due.
  const bill = page.getByText('Bill', { exact: true }).locator('xpath=..');
  await expect(bill.getByText('₹1,000', { exact: true })).toBeVisible();

  const after = await held(sandbox, order.id);
  // The single UPI payment of ₹1,300 is stored in two parts. The order's ₹700 clears its balance
  // and is filed as 'Online', while the ₹600 of old dues is filed as 'UPI'.
  expect(after.collections).toEqual([
    expect.objectContaining({ received: 700, balance: 0, mode: 'Online' }),
  ]);
  expect(after.dues_payments).toEqual([expect.objectContaining({ amount: 600, mode: 'UPI' })]);
});

test('a rating the shop could not read is told and sent again once', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // Order 105 is paid online and on its way.
  await openHandover(page, 105);
  await page.getByRole('button', { name: '⚡ Fast deliver' }).click();
  await page.getByRole('button', { name: 'Send code to customer' }).click();
  await page.getByRole('button', { name: "Customer can't receive the code" }).click();
  await page
    .getByRole('alertdialog', { name: 'Delivery photo required' })
    .getByRole('button', { name: 'Deliver without photo' })
    .click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();

  // The fault is set after the delivery is finished and names the rating's address only. With a
  // count of 1 it spoils the first try and lets "Try again" through.
  await sandbox.control('faults', 'POST', {
    path: '/api/v1/rider/save-rating',
    mode: 'html',
    count: 1,
  });
  await page.getByRole('button', { name: 'Good' }).click();
  await expect(page.getByText(/^Rating not saved: Server returned an unreadable/)).toBeVisible();
  // The message above has to be seen first: it shows that the try is over, so an empty list means
  // the rating was not stored and not that it is still on its way.
  expect((await held(sandbox, 105)).ratings).toEqual([]);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toHaveCount(0);
  expect((await held(sandbox, 105)).ratings).toEqual([expect.objectContaining({ rating: 5 })]);
});

/** "Add delivery photo", and the camera (the file chooser in a browser) gives `picture`. */
async function addPhoto(page: Page, picture: Buffer) {
  // As with the popup, the wait for the file chooser has to be in place before the click that
  // opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add delivery photo' }).click();
  // The inner `await` yields the chooser, the outer one hands it the file. The helper returns
  // without waiting for the upload, so each caller waits for the text it expects.
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: picture });
}

test('a photo of a 12-megapixel camera reaches the shop scaled to 1280 px and under 150 KB', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // Order 105 is paid online and on its way.
  await openHandover(page, 105);
  await page.getByRole('button', { name: '⚡ Fast deliver' }).click();

  await addPhoto(page, await doorstepPicture(page));
  // The button reads the same when a photo is only kept on the phone, as the offline test shows,
  // so the proof of the upload is the shop's own copy read below.
  await expect(page.getByRole('button', { name: 'Photo attached · retake' })).toBeVisible();

  const [photo] = (await held(sandbox, 105)).photos;
  // The stored picture is fetched by the test itself, not by the page, and measured from its
  // bytes.
  const jpeg = Buffer.from(await (await fetch(photo.url)).arrayBuffer());
  // Both sides shrink by the same factor: a picture of 4000 × 3000, for instance, is multiplied by
  // 0.32 and becomes 1280 × 960.
  expect(jpegSize(jpeg)).toEqual({ width: 1280, height: 960 });
  expect(photo.bytes).toBeLessThanOrEqual(150000);
});

test('a photo kept on the phone without network outlives a reload and reaches the shop', async ({
  page,
  context,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openHandover(page, 105);
  await page.getByRole('button', { name: '⚡ Fast deliver' }).click();
  const picture = await doorstepPicture(page);

  await context.setOffline(true);
  await addPhoto(page, picture);
  await expect(
    page.getByText('Photo saved on the phone — it uploads when the network is back.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo attached · retake' })).toBeVisible();

  // The network comes back but the shop's photo address still fails, so the photo is still on
  // the phone when the page (the app) starts again.
  await sandbox.control('faults', 'POST', {
    path: '/api/v1/rider/delivery-photo',
    mode: 'offline',
  });
  // The fault was set while still offline, so no upload can slip through between the network's
  // return and the reload. The reload itself needs the network, as the page is served by the
  // sandbox.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('button', { name: '1 saved offline · Tap to sync' })).toBeVisible();
  // The fault was given no count, so it is lifted before the tap that should succeed.
  await sandbox.control('faults', 'DELETE');
  await page.getByRole('button', { name: '1 saved offline · Tap to sync' }).click();

  // Exactly one photo must arrive. Its size is checked again because this copy went through the
  // phone's storage and a restart.
  await expect.poll(async () => (await held(sandbox, 105)).photos).toHaveLength(1);
  const [photo] = (await held(sandbox, 105)).photos;
  const jpeg = Buffer.from(await (await fetch(photo.url)).arrayBuffer());
  expect(jpegSize(jpeg)).toEqual({ width: 1280, height: 960 });
  await expect(page.getByRole('button', { name: /saved offline/ })).toHaveCount(0);
});

test('an issue reported from the order detail reaches the shop', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page
    .getByTestId('home-list')
    .getByRole('button', { name: /^Order #104,/ })
    .click();
  await page.getByRole('button', { name: 'Report an issue / cancel' }).click();
  await page.getByRole('button', { name: 'Nobody at the address' }).click();
  // The dialog bears the same name as the reason just pressed, so it is found by its role, and its
  // "Confirm" is looked for inside it.
  const confirm = page.getByRole('alertdialog', { name: 'Nobody at the address' });
  await expect(confirm.getByText('Mark order #104 as failed?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Order #104 marked failed')).toBeVisible();
  const after = await held(sandbox, 104);
  expect(after.status).toBe('failed');
  // The reason is stored within the order's notes behind "Rider: ", and `toContain` leaves room
  // for other notes.
  expect(after.notes).toContain('Rider: Nobody at the address');
});

test('a 12-megapixel photo reaches the shop over 2G (50 kbit/s up), its progress shown', async ({
  page,
  context,
  sandbox,
}) => {
  // About 200 KB of Base64 at 6 KB/s: half a minute or so on the way.
  test.setTimeout(150000);
  await signIn(page, sandbox);
  await openHandover(page, 105);
  await page.getByRole('button', { name: '⚡ Fast deliver' }).click();
  const picture = await doorstepPicture(page);

  const network = await context.newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 50 kbit/s up is 6,250 bytes
  // and 250 kbit/s down is 31,250. Latency is in milliseconds. The limits come after the page has
  // loaded and the picture is made, so neither is slowed.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (250 * 1000) / 8,
    uploadThroughput: (50 * 1000) / 8,
  });
  const started = Date.now();
  await addPhoto(page, picture);
  // This text exists only while the upload runs, so it has to be caught before waiting for the
  // attached photo.
  await expect(page.getByText(/^Sending photo… \d+% of \d+ KB$/)).toBeVisible({ timeout: 15000 });
  await expect(page.getByRole('button', { name: 'Photo attached · retake' })).toBeVisible({
    timeout: 120000,
  });
  const seconds = (Date.now() - started) / 1000;

  await expect
    .poll(async () => (await held(sandbox, 105)).photos, { timeout: 60000 })
    .toHaveLength(1);
  const [photo] = (await held(sandbox, 105)).photos;
  const tries = await sandbox.control<unknown[]>('requests?path=/api/v1/rider/delivery-photo');
  // One repeat is allowed on so slow a line; a third try would mean that the photo keeps starting
  // over.
  expect(tries.length).toBeLessThanOrEqual(2);
  expect(photo.bytes).toBeLessThanOrEqual(150000);
  await expect(page.getByText(/uploads when the network is back/)).toHaveCount(0);
  // The measured size, tries and time are only noted in the test report; they decide nothing.
  test.info().annotations.push({
    type: '2G upload',
    description: `${photo.bytes} bytes in ${tries.length} tries, attached after ${seconds.toFixed(1)} s`,
  });
});
