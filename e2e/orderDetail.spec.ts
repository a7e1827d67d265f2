/*
 * Breaks one call at a time while the rest of the app stays online, then lifts the break and
 * checks that the sheet or the shop catches up. The first test uses the sandbox's faults to fail
 * the details request; the second cuts a single status update inside the browser. Both wait for
 * the Home list before breaking anything, since the sheet is opened from a row of that list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signIn';

/** The order detail sheet in the web preview against the sandbox, with a bad network. */

test.use({ viewport: { width: 412, height: 915 } });

const homeRow = (page: Page, id: number) =>
  page.getByTestId('home-list').getByRole('button', { name: new RegExp(`^Order #${id},`) });

/**
 * A string name matches any part of the dialog's name, so unlike the row pattern this does not
 * mark where the id ends.
 */
const sheet = (page: Page, id: number) => page.getByRole('dialog', { name: `Order #${id}` });

test('without its fresh details an order shows as the list has it, never as paid', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(homeRow(page, 101)).toBeVisible();
  // The fault is set only after the list has loaded, so the sheet has the list's copy of the order
  // to fall back on.
  await sandbox.control('faults', 'POST', { path: '/api/v1/rider/order-details', mode: 'offline' });

  // Order 101: cash on delivery, ₹450.
  await homeRow(page, 101).click();
  const detail = sheet(page, 101);
  await expect(
    detail.getByText(
      'The latest details could not be loaded. This is the order as your list has it.',
    ),
  ).toBeVisible();
  await expect(detail.getByText('Collect at door · COD')).toBeVisible();
  await expect(detail.getByText('₹450', { exact: true })).toHaveCount(2);
  await expect(detail.getByText('Already paid')).toHaveCount(0);
  await expect(detail.getByText('No address provided')).toHaveCount(0);

  // Lifting the fault does not by itself refresh the sheet in this test; the tap on "Try again"
  // asks for the details again.
  await sandbox.control('faults', 'DELETE');
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.getByText(/could not be loaded/)).toHaveCount(0);
  await expect(detail.getByText(/^Order Items \(\d+\)$/)).toBeVisible();
  await expect(detail.getByText('Collect at door · COD')).toBeVisible();
});

test("an issue report waits behind the order's changes still on the phone", async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(homeRow(page, 103)).toBeVisible();
  // The start of order 103 meets no network until told, while every other call goes through.
  let startsCut = true;
  // The handler reads startsCut on each request, so flipping the flag later lets the start through
  // without removing the route. A report on order 103 would pass even while starts are cut, so one
  // sent too early would reach the shop and show in its status.
  await page.route('**/api/v1/rider/update-status', async (route) => {
    const body = route.request().postDataJSON() as { order_id?: number; status?: string };
    if (startsCut && body.order_id === 103 && body.status === 'out_for_delivery') {
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await homeRow(page, 103).getByRole('button', { name: 'Start delivery' }).click();
  // The start opens the route; the order waits on the phone as started.
  await expect(page.getByRole('button', { name: 'Stop 2: Order #103' })).toBeVisible();

  await page.getByRole('button', { name: 'Exit navigation' }).click();
  await page
    .getByRole('alertdialog', { name: 'Exit Navigation?' })
    .getByRole('button', { name: 'Exit Navigation' })
    .click();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await homeRow(page, 103).click();
  const detail = sheet(page, 103);
  await detail.getByRole('button', { name: 'Report an issue / cancel' }).click();
  await detail.getByRole('button', { name: 'Nobody at the address' }).click();
  // The reason's button and this dialog share a name, so the confirm button is looked for inside
  // the dialog's role.
  await page
    .getByRole('alertdialog', { name: 'Nobody at the address' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(
    page.getByText("Report saved — it goes to the shop right after this order's earlier changes."),
  ).toBeVisible();
  // Nothing of it reached the shop ahead of the start.
  expect((await sandbox.control<{ status: string }>('orders/103')).status).toBe('ready');

  startsCut = false;
  // The count before "saved offline" is left open, as the start and the report are both waiting.
  await page.getByRole('button', { name: /saved offline · Tap to sync$/ }).click();
  await expect
    .poll(async () => (await sandbox.control<{ status: string }>('orders/103')).status)
    .toBe('failed');
  // Aborted starts never reached the sandbox, so its log holds only what got through: the start
  // once, then the report.
  const posts = await sandbox.control<{ body: { order_id: number; status: string } }[]>(
    'requests?path=/api/v1/rider/update-status',
  );
  const statuses = posts.filter((p) => p.body.order_id === 103).map((p) => p.body.status);
  expect(statuses).toEqual(['out_for_delivery', 'failed']);
  const held = await sandbox.control<{ notes: string[] }>('orders/103');
  // Exactly one note shows that the report was applied once, not repeated by the sync.
  expect(held.notes.filter((note) => note === 'Rider: Nobody at the address')).toHaveLength(1);
});
