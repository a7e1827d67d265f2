/*
 * Drives sign-in and sign-out through the page and compares what the rider sees with what the
 * sandbox has recorded. The first test walks the plain path; the other two leave a status change
 * unsent, once with the network cut and once with a request held in flight, and check that
 * sign-out does not go through until that change has reached the sandbox. Profile steps run in a
 * fixed order: the sheet is opened first, then sign-out is tapped and confirmed on it.
 */
import type { Page, Route } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { RAVI, signIn } from './signIn';

// A phone's screen.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The anchor and the comma pin the whole number: `Order #10,` cannot match the row of order 104.
 * Looking only inside the home list keeps out buttons elsewhere that name the same order.
 */
const homeRow = (page: Page, id: number) =>
  page.getByTestId('home-list').getByRole('button', { name: new RegExp(`^Order #${id},`) });

/**
 * The sandbox's view of the session, not the page's: the two can differ for a moment around a
 * sign-out.
 */
const signedIn = async (sandbox: SandboxHandle) =>
  (await sandbox.control<{ signed_in: boolean }>(`riders/${RAVI.id}`)).signed_in;

/**
 * Reads the status the sandbox holds, so a change kept only on the phone does not show here.
 */
const statusOf = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<{ status: string }>(`orders/${id}`)).status;

/** The avatar on Home, the profile sheet, its sign-out and the confirmation. */
async function signOut(page: Page) {
  // Needs the profile sheet open already, so callers run `openProfile` first unless the sheet is
  // still up.
  await page.getByRole('button', { name: 'Sign Out of Account' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Sign Out' });
  await expect(
    confirm.getByText('Are you sure you want to log out of your rider account?'),
  ).toBeVisible();
  // Searched inside the dialog because names match by substring: on the whole page, 'Sign Out'
  // would also match 'Sign Out of Account' behind it.
  await confirm.getByRole('button', { name: 'Sign Out' }).click();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('My Rider Account')).toBeVisible();
}

test('a new rider signs in with the code from WhatsApp and signs out from the profile', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();

  // A number one digit short is refused before anything is sent.
  await page.getByLabel('MOBILE NUMBER').fill(RAVI.phone.slice(0, 9));
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  const invalid = page.getByRole('alertdialog', { name: 'Invalid Phone' });
  await expect(invalid.getByText('Please enter a valid 10-digit mobile number.')).toBeVisible();
  await invalid.getByRole('button', { name: 'OK' }).click();
  // An empty request log shows that the nine digits were refused on the page itself.
  expect(await sandbox.control<unknown[]>('requests?path=/api/v1/rider/send-otp')).toEqual([]);

  await page.getByLabel('MOBILE NUMBER').fill(RAVI.phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page
    .getByRole('alertdialog', { name: 'OTP Sent' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Read only after the 'OTP Sent' dialog, when the code has been issued.
  const { otp } = await sandbox.control<{ otp: string }>(`otp?phone=${RAVI.phone}`);
  await page.getByLabel('WHATSAPP OTP').fill(otp);
  await page.getByRole('button', { name: 'START DELIVERING' }).click();

  // Home with the seeded orders.
  await expect(page.getByLabel('Pending: 5')).toBeVisible();
  await expect(homeRow(page, 104)).toBeVisible();
  expect(await signedIn(sandbox)).toBe(true);

  await openProfile(page);
  await expect(page.getByText(`+91 ${RAVI.phone}`)).toBeVisible();
  await signOut(page);

  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
  await expect(page.getByText('My Rider Account')).toHaveCount(0);
  // Polled, since the sign-in screen may appear before the sandbox has recorded the sign-out.
  await expect.poll(() => signedIn(sandbox)).toBe(false);

  // The phone forgot the rider: a fresh start opens on the sign-in screen.
  await page.reload();
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
});

test('a start kept offline holds the rider in until it is sent', async ({
  page,
  context,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // The list must have loaded before the network is cut, or there would be no row to start.
  await expect(homeRow(page, 103)).toBeVisible();

  await context.setOffline(true);
  await homeRow(page, 103).getByRole('button', { name: 'Start delivery' }).click();
  await expect(page.getByRole('button', { name: '1 saved offline · Tap to sync' })).toBeVisible();

  await openProfile(page);
  await signOut(page);
  const refused = page.getByRole('alertdialog', { name: 'Not uploaded yet' });
  await expect(
    refused.getByText(
      '1 delivery or payment record(s) are still saved only on this phone. Connect to the internet and try again before logging out.',
    ),
  ).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();

  // Still in: the sheet over Home, the change still only on the phone.
  await expect(page.getByText('My Rider Account')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('My Rider Account')).toHaveCount(0);
  await expect(homeRow(page, 103)).toBeVisible();
  // The control calls work while the page is offline, so this shows the start has not reached the
  // sandbox.
  expect(await statusOf(sandbox, 103)).toBe('ready');
  expect(await signedIn(sandbox)).toBe(true);

  // Back online, the sign-out sends the start first and then lets the rider go.
  await context.setOffline(false);
  await openProfile(page);
  await signOut(page);
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
  // Read once, without polling: the sign-in screen may appear only after the start has been
  // delivered.
  expect(await statusOf(sandbox, 103)).toBe('out_for_delivery');
  expect(await signedIn(sandbox)).toBe(false);
});

test('sign-out waits for a change on its way, and holds the rider in once it is kept offline', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(homeRow(page, 101)).toBeVisible();
  // The first status change leaves the phone and hangs on a bad network; later ones fail.
  let onItsWay: Route | null = null;
  // The first request is stored without being continued, fulfilled or aborted, so the page keeps
  // waiting for its reply. `onItsWay` stays set after that request is dropped, so retries fail too
  // until the route is removed.
  await page.route('**/api/v1/rider/update-status', async (route) => {
    if (onItsWay) await route.abort('internetdisconnected');
    else onItsWay = route;
  });
  await homeRow(page, 101).getByRole('button', { name: 'Accept' }).click();
  // The click can return before the request reaches the handler; sign-out must begin with the
  // change truly in flight.
  await expect.poll(() => onItsWay !== null).toBe(true);

  await openProfile(page);
  await signOut(page);
  await expect(
    page.getByText('Finishing the changes on their way before signing out…'),
  ).toBeVisible();
  // No logout may leave the page while the change is unsettled.
  expect(await sandbox.control<unknown[]>('requests?path=/api/v1/rider/logout')).toEqual([]);

  // The network drops it: it is kept on the phone, and the rider stays signed in.
  await (onItsWay as Route | null)?.abort('internetdisconnected');
  const refused = page.getByRole('alertdialog', { name: 'Not uploaded yet' });
  await expect(
    refused.getByText(
      '1 delivery or payment record(s) are still saved only on this phone. Connect to the internet and try again before logging out.',
    ),
  ).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  expect(await signedIn(sandbox)).toBe(true);
  // The held request was aborted before reaching the sandbox, so the order is untouched.
  expect(await statusOf(sandbox, 101)).toBe('pending');
  expect(await sandbox.control<unknown[]>('requests?path=/api/v1/rider/logout')).toEqual([]);

  // With the network back, sign-out sends the change once and lets the rider go.
  await page.unroute('**/api/v1/rider/update-status');
  // The profile sheet is still open from the refused attempt, so it is not opened again.
  await signOut(page);
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
  expect(await statusOf(sandbox, 101)).toBe('confirmed');
  const sent = await sandbox.control<{ body: { order_id: number } }[]>(
    'requests?path=/api/v1/rider/update-status',
  );
  // Aborted attempts never reach the sandbox's log, so only the final delivery counts; a repeated
  // send would read [101, 101].
  expect(sent.map((request) => request.body.order_id)).toEqual([101]);
  expect(await signedIn(sandbox)).toBe(false);
});
