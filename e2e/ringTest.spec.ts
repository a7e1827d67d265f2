import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { countPlays, soundingNow } from './plays';
import { signIn } from './signIn';

// A phone's screen, on the shop's clock.
test.use({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Kolkata' });

const WAIT_TEXT = 'Lock your phone now — it rings in 10 s';
const QUESTION = 'Did it ring loudly?';

/** Leaves the rider nothing waiting, so the only ring is the test's. */
async function holdWaitingOrdersAtShop(sandbox: SandboxHandle) {
  for (const id of [101, 102, 103])
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
}

/** Opens the profile and waits until the sheet has slid all the way in. */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('My Rider Account')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click({ trial: true });
}

/** Signs in on the page's own clock, opens the profile and taps the test; yields the play count. */
async function startRingTest(page: Page, sandbox: SandboxHandle) {
  const plays = await countPlays(page);
  await holdWaitingOrdersAtShop(sandbox);
  await page.clock.install({ time: new Date('2026-01-05T11:00:00+05:30') });
  await signIn(page, sandbox);
  await openProfile(page);
  // A fresh page may still be fetching the icon font, whose loader gives up 12 s later by the
  // page's clock: the clock runs ahead only once the font is in.
  await page.evaluate(async () => void (await document.fonts.ready));
  await page.getByRole('button', { name: 'Test the order ring' }).click();
  await expect(page.getByText(WAIT_TEXT)).toBeVisible();
  return plays;
}

test('the ring test rings 10 s after the tap, asks, and the diagnostics keep the answer', async ({
  page,
  sandbox,
}) => {
  const plays = await startRingTest(page, sandbox);
  const before = await plays();

  await page.clock.runFor(8000);
  expect(await plays()).toBe(before);
  expect(await soundingNow(page)).toBe(false);

  await page.clock.runFor(2000);
  await expect(page.getByText(QUESTION, { exact: true })).toBeVisible();
  expect(await plays()).toBeGreaterThan(before);
  expect(await soundingNow(page)).toBe(true);
  // The notice on the order channel, as the phone shows it over the lock screen.
  await expect(page.getByRole('button', { name: 'Notification: Order ring test' })).toBeVisible();
  // A poll comes round while the rider listens, with nothing waiting: the ring goes on.
  await page.clock.runFor(15000);
  expect(await soundingNow(page)).toBe(true);

  await page.clock.setSystemTime(new Date('2026-01-05T11:02:00+05:30'));
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('passed 11:02')).toBeVisible();
  await expect(page.getByText(QUESTION, { exact: true })).toHaveCount(0);
  expect(await soundingNow(page)).toBe(false);

  await page.reload();
  await openProfile(page);
  await expect(page.getByText('passed 11:02')).toBeVisible();
});

test('"No" with every setting on opens the notification settings, and the test reads failed', async ({
  page,
  sandbox,
}) => {
  await startRingTest(page, sandbox);
  await page.clock.runFor(10000);
  await expect(page.getByText(QUESTION, { exact: true })).toBeVisible();

  await page.clock.setSystemTime(new Date('2026-01-05T11:07:00+05:30'));
  await page.getByRole('button', { name: 'No', exact: true }).click();

  await expect(page.getByText('failed 11:07')).toBeVisible();
  expect(await soundingNow(page)).toBe(false);
  // The browser has no settings of the app: the preview says what the phone would open.
  await expect(
    page.getByRole('status').filter({ hasText: "On the phone, this opens the app's settings." }),
  ).toBeVisible();
});
