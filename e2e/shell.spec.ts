import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';

const RAVI = { id: 17, phone: '9876543210' };
// A few streets from the shop.
const POSITION = { latitude: 28.6155, longitude: 77.2112 };

/** Signs Ravi in with the code the sandbox sent, as a rider would from WhatsApp. */
async function signIn(page: Page, sandbox: SandboxHandle) {
  await page.goto('/');
  await page.getByLabel('MOBILE NUMBER').fill(RAVI.phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page
    .getByRole('alertdialog', { name: 'OTP Sent' })
    .getByRole('button', { name: 'OK' })
    .click();
  const { otp } = await sandbox.control<{ otp: string }>(`otp?phone=${RAVI.phone}`);
  await page.getByLabel('WHATSAPP OTP').fill(otp);
  await page.getByRole('button', { name: 'START DELIVERING' }).click();
}

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

test('the rider takes the waiting order and the shop follows them live', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, sandbox);

  // Two of Ravi's orders are already on the way, so the new one comes as the small banner.
  const incoming = page.getByRole('button', { name: /^New order #101\b/ });
  await expect(incoming).toBeVisible();
  await incoming.click();
  await expect(incoming).toHaveCount(0);
  await expect
    .poll(async () => (await sandbox.control<{ status: string }>('orders/101')).status)
    .toBe('out_for_delivery');

  await expect
    .poll(async () => {
      const tree = await sandbox.control<{
        delivery_boys?: Record<string, { location?: { lat: number; lng: number } }>;
      }>('rtdb');
      return tree.delivery_boys?.[String(RAVI.id)]?.location ?? null;
    })
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
  // The browser's audio element rejects a play() that a pause cut short, and the web player
  // leaves that rejection unhandled: accepting stops the ring the poll had just started.
  expect(errors.filter((text) => !text.includes('play() request was interrupted'))).toEqual([]);
});
