/*
 * Follows one change that the shop will not take, from the tap that makes it to the rider's
 * sign-out. The change is held on the phone offline, refused once the network is back, shown in
 * the list of held changes, and finally discarded there. As long as it is held it blocks signing
 * out, so the order of the steps is the point of the test. The order's status and the rider's
 * session are read from the sandbox at the end.
 */
import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { RAVI, signIn, signOut } from './signIn';

// A phone's screen.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The same text is given to the fault and looked for on the screen, which shows that the rider
 * reads the shop's own words.
 */
const REFUSAL = 'Slot closed for today, call the shop';

/**
 * The comma closes the number, so a row for order 1030 would not match 103.
 */
const homeRow = (page: Page, id: number) =>
  page.getByTestId('home-list').getByRole('button', { name: new RegExp(`^Order #${id},`) });

const statusOf = async (sandbox: SandboxHandle, id: number) =>
  (await sandbox.control<{ status: string }>(`orders/${id}`)).status;

const heldList = (page: Page) => page.getByRole('dialog', { name: 'Held changes' });

test('a start the shop keeps refusing is listed with its answer, and discarding it lets the rider sign out', async ({
  page,
  context,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(homeRow(page, 103)).toBeVisible();

  // The start is kept on the phone without network; once it is back, the shop refuses it on
  // every try.
  await context.setOffline(true);
  await homeRow(page, 103).getByRole('button', { name: 'Start delivery' }).click();
  await expect(page.getByRole('button', { name: '1 saved offline · Tap to sync' })).toBeVisible();
  // Set while the phone is still offline, the refusal meets the very first upload. It has no
  // count, so later tries are refused too.
  await sandbox.control('faults', 'POST', {
    path: '/api/v1/rider/update-status',
    mode: 'refuse',
    message: REFUSAL,
  });
  await context.setOffline(false);
  await page.getByRole('button', { name: '1 saved offline · Tap to sync' }).click();

  await page.getByRole('button', { name: `Order #103: ${REFUSAL} · Tap to review` }).click();
  const list = heldList(page);
  await expect(list.getByText('Order #103: Out for delivery')).toBeVisible();
  await expect(list.getByText(REFUSAL)).toBeVisible();
  await list.getByRole('button', { name: 'Close' }).click();
  // The list must be gone before the sign-out starts, as it is opened a second time from the
  // refusal.
  await expect(list).toHaveCount(0);

  // Sign-out is refused while it is held, and the refusal leads to the list.
  await signOut(page);
  const refused = page.getByRole('alertdialog', { name: 'Not uploaded yet' });
  await expect(
    refused.getByText(
      '1 delivery or payment record(s) are still saved only on this phone, and the shop did not take 1 of them. See why, then try again or discard before logging out.',
    ),
  ).toBeVisible();
  await refused.getByRole('button', { name: 'See held changes' }).click();

  await list.getByRole('button', { name: 'Discard' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Discard this change?' });
  await expect(confirm.getByText('The shop will not get it.')).toBeVisible();
  // Discarding takes two presses with the same label, one in the list and one in the dialog, so
  // each is looked for inside its own container.
  await confirm.getByRole('button', { name: 'Discard' }).click();
  await expect(list.getByText('Nothing held back')).toBeVisible();
  await list.getByRole('button', { name: 'Close' }).click();

  // The shop never got the start; with nothing left on the phone the rider may go.
  expect(await statusOf(sandbox, 103)).toBe('ready');
  await expect(page.getByText('My Rider Account')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out of Account' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sign Out' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(page.getByText('Rider Delivery Login')).toBeVisible();
  // The login screen shows only the phone's side; this checks that the shop ended the session as
  // well.
  expect((await sandbox.control<{ signed_in: boolean }>(`riders/${RAVI.id}`)).signed_in).toBe(
    false,
  );
});
