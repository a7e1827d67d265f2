import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signIn';

/**
 * Whether the page draws `notice` itself at the notice's centre, above whatever lies open. A
 * toast lets touches through, so the page's hit test would look past it: for the moment of the
 * look the notice and the layers holding it take touches.
 */
function drawnOnTop(notice: Locator): Promise<boolean> {
  return notice.evaluate((element) => {
    const chain: HTMLElement[] = [];
    for (let node = element as HTMLElement | null; node && node !== document.body;) {
      chain.push(node);
      node = node.parentElement;
    }
    const was = chain.map((node) => node.style.getPropertyValue('pointer-events'));
    for (const node of chain) node.style.setProperty('pointer-events', 'auto', 'important');
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    chain.forEach((node, at) => node.style.setProperty('pointer-events', was[at]));
    return top !== null && element.contains(top);
  });
}

/** Opens the profile and waits until the sheet has slid all the way in. */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('My Rider Account')).toBeVisible();
  // A trial tap waits for the close control to stand still: the sheet lies where it stays.
  await page.getByRole('button', { name: 'Close' }).click({ trial: true });
}

test("the profile's update check and settings answer in notices above the sheet", async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openProfile(page);

  await page.getByRole('button', { name: 'Check for OTA Updates' }).click();
  const updateNotice = page.getByRole('status').filter({
    hasText: 'OTA updates not enabled in this build.',
  });
  await expect(updateNotice).toBeVisible();
  expect(await drawnOnTop(updateNotice)).toBe(true);

  // The browser has no settings of the app: the preview says what the phone would open.
  await page.getByRole('button', { name: 'Device Permissions & Settings' }).click();
  const settingsNotice = page.getByRole('status').filter({
    hasText: "On the phone, this opens the app's settings.",
  });
  await expect(settingsNotice).toBeVisible();
  expect(await drawnOnTop(settingsNotice)).toBe(true);
  await expect(page.getByText('My Rider Account')).toBeVisible();
});

test('a notification arriving while a sheet is open lies above it and takes the tap', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openProfile(page);

  await sandbox.control('push', 'POST', {
    rider_id: 17,
    data: {},
    title: 'Shop notice',
    body: 'Collect your bags at the counter',
  });
  const notification = page.getByRole('button', { name: 'Notification: Shop notice' });
  await expect(notification).toBeVisible();
  expect(await drawnOnTop(notification)).toBe(true);

  // The tap reaches the notification, not the sheet's backdrop under it.
  await notification.click();
  await expect(notification).toHaveCount(0);
  await expect(page.getByText('My Rider Account')).toBeVisible();
});
