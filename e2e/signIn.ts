import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';

/** The seeded rider with a full account (sandbox/README.md). */
export const RAVI = { id: 17, name: 'Ravi Kumar', phone: '9876543210' };

/**
 * Signs a rider in with the code the sandbox sent, as they would from WhatsApp, on the preview
 * opened at `address` (a link into the app, or the start page).
 */
export async function signIn(
  page: Page,
  sandbox: SandboxHandle,
  phone = RAVI.phone,
  address = '/',
) {
  await page.goto(address);
  await page.getByLabel('MOBILE NUMBER').fill(phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page
    .getByRole('alertdialog', { name: 'OTP Sent' })
    .getByRole('button', { name: 'OK' })
    .click();
  const { otp } = await sandbox.control<{ otp: string }>(`otp?phone=${phone}`);
  await page.getByLabel('WHATSAPP OTP').fill(otp);
  await page.getByRole('button', { name: 'START DELIVERING' }).click();
}

/** Signs the rider out from the profile sheet opened on Home, confirming the question. */
export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out of Account' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sign Out' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
}
