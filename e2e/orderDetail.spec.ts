import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signIn';

/** The order detail sheet in the web preview against the sandbox, with a bad network. */

test.use({ viewport: { width: 412, height: 915 } });

const homeRow = (page: Page, id: number) =>
  page.getByTestId('home-list').getByRole('button', { name: new RegExp(`^Order #${id},`) });

const sheet = (page: Page, id: number) => page.getByRole('dialog', { name: `Order #${id}` });

test('without its fresh details an order shows as the list has it, never as paid', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await expect(homeRow(page, 101)).toBeVisible();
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

  await sandbox.control('faults', 'DELETE');
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.getByText(/could not be loaded/)).toHaveCount(0);
  await expect(detail.getByText(/^Order Items \(\d+\)$/)).toBeVisible();
  await expect(detail.getByText('Collect at door · COD')).toBeVisible();
});
