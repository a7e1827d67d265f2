import type { Page } from '@playwright/test';

import { DOOR, cashOrderWithOldDues, held } from './doorstep';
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
  await page.clock.install({ time: new Date('2026-01-05T11:00:00+05:30') });
  const order = await cashOrderWithOldDues(sandbox);
  await signIn(page, sandbox);
  await openFromTheDoor(page, order.id);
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
  const reports = (
    await sandbox.control<{ body: { order_id: number; status: string } }[]>(
      'requests?path=/api/v1/rider/update-status',
    )
  ).filter((post) => post.body.order_id === order.id && post.body.status === 'failed');
  expect(reports).toHaveLength(1);
});
