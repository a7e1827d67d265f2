import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { pushWhenFollowed } from './push';
import { RAVI, signIn } from './signIn';

// A phone's screen.
test.use({ viewport: { width: 412, height: 915 } });

const NOTICE = 'Tap anywhere to turn on the order sound';
const WAITING_ORDERS = [101, 102, 103];

declare global {
  interface Window {
    /** Every media element the page asked to play, in order. */
    playedMedia: HTMLMediaElement[];
  }
}

/**
 * This Chromium lets any page play at once. A phone's browser, and a desktop one after a reload,
 * refuse `play()` until the rider has touched the page: the page is made to do the same, and
 * records which elements it asked to play.
 */
function refusePlayUntilTouched() {
  let touched = false;
  for (const name of ['pointerup', 'touchend', 'keydown']) {
    window.addEventListener(name, (event) => (touched ||= event.isTrusted), true);
  }
  window.playedMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    window.playedMedia.push(this);
    if (touched) return play.call(this);
    const refusal = "play() failed because the user didn't interact with the document first.";
    return Promise.reject(new DOMException(refusal, 'NotAllowedError'));
  };
}

/**
 * Errors logged to the console, which a rider's preview must not show either; what the page
 * threw fails the test through the fixture.
 */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The address of the media element that sounds now, if one does. */
const soundingAddress = (page: Page) =>
  page.evaluate(() => window.playedMedia.find((media) => !media.paused)?.src ?? null);

/** Leaves the rider nothing waiting, so no ring starts before the shop's tones are on the phone. */
async function holdWaitingOrdersAtShop(sandbox: SandboxHandle) {
  for (const id of WAITING_ORDERS)
    await sandbox.control(`orders/${id}`, 'PATCH', { rider_id: null });
}

/** Signs in, then waits until the ringtone sync has the order ring on the phone. */
async function signInWithTones(page: Page, sandbox: SandboxHandle) {
  const synced = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('[Ringtones] Synced order_ring tone'),
  });
  await signIn(page, sandbox);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await synced;
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(refusePlayUntilTouched);
});

test('a reload with a waiting order asks for a touch, then rings the tone kept on the phone', async ({
  page,
  sandbox,
}) => {
  await signInWithTones(page, sandbox);
  const incoming = page.getByRole('button', { name: /^New order #101\b/ });
  await expect(incoming).toBeVisible();
  // The rider's taps while signing in let this page ring at once.
  await expect.poll(() => soundingAddress(page)).not.toBeNull();

  const consoleErrors = collectConsoleErrors(page);
  await page.reload();
  await expect(incoming).toBeVisible();
  await expect(page.getByText(NOTICE)).toBeVisible();
  expect(await soundingAddress(page)).toBeNull();

  // A tap on the notice lands on the page beneath it, as any tap would.
  const notice = await page.getByText(NOTICE).boundingBox();
  await page.mouse.click((notice?.x ?? 0) + 10, (notice?.y ?? 0) + 5);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  // The shop's tone downloaded before the reload is still on the phone, and rings.
  await expect.poll(() => soundingAddress(page)).toMatch(/^blob:/);
  await expect(incoming).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a ring after the shop's tones were downloaded plays the downloaded tone", async ({
  page,
  sandbox,
}) => {
  const consoleErrors = collectConsoleErrors(page);
  await holdWaitingOrdersAtShop(sandbox);
  await signInWithTones(page, sandbox);

  await sandbox.control('orders/101', 'PATCH', { rider_id: RAVI.id });
  await expect(page.getByRole('button', { name: /^New order #101\b/ })).toBeVisible({
    timeout: 20000,
  });

  await expect.poll(() => soundingAddress(page)).toMatch(/^blob:/);
  expect(consoleErrors).toEqual([]);
});

test('a tone the page cannot play gives way to the shipped alert sound', async ({
  page,
  sandbox,
}) => {
  const consoleErrors = collectConsoleErrors(page);
  // The shop's address answers with something that is no sound at all.
  await sandbox.control('ringtones', 'PUT', {
    assignments: { delivery_order_ring: '/apk/rider/version.json' },
  });
  await holdWaitingOrdersAtShop(sandbox);
  await signInWithTones(page, sandbox);

  await sandbox.control('orders/101', 'PATCH', { rider_id: RAVI.id });
  await expect(page.getByRole('button', { name: /^New order #101\b/ })).toBeVisible({
    timeout: 20000,
  });

  await expect.poll(() => soundingAddress(page)).toContain('new_order');
  expect(consoleErrors).toEqual([]);
});

test('an arrival notice never rings, and a ring that no order on screen backs stops', async ({
  page,
  sandbox,
}) => {
  await holdWaitingOrdersAtShop(sandbox);
  await signIn(page, sandbox);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  const ringStarts = () => page.evaluate(() => window.playedMedia.length);
  const polls = async () =>
    (await sandbox.control<unknown[]>('requests?path=/api/v1/rider/orders')).length;
  // The rider API cannot be reached for the order list.
  await sandbox.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'offline' });
  const before = await ringStarts();
  const pollsBefore = await polls();

  await pushWhenFollowed(sandbox, {
    rider_id: RAVI.id,
    data: { order_id: 104, orderId: 104, kind: 'arrival' },
    title: 'Reached Meena Sharma',
    body: 'Order #104',
  });
  await expect(
    page.getByRole('button', { name: 'Notification: Reached Meena Sharma' }),
  ).toBeVisible();
  // The push asked the shop for the orders at once, and the shop could not be reached.
  await expect.poll(polls).toBeGreaterThan(pollsBefore);
  expect(await ringStarts()).toBe(before);
  expect(await soundingAddress(page)).toBeNull();

  // A new order's push starts the ring; the poll behind it fails, nothing rings on screen, and
  // the ring stops (or, when the failure comes before the tone is read, never sounds).
  const pollsBeforeOrder = await polls();
  await pushWhenFollowed(sandbox, {
    rider_id: RAVI.id,
    data: { order_id: 101 },
    title: 'New order #101',
    body: 'Karol Bagh',
  });
  await expect(page.getByRole('button', { name: 'Notification: New order #101' })).toBeVisible();
  await expect.poll(polls).toBeGreaterThan(pollsBeforeOrder);
  await expect.poll(() => soundingAddress(page)).toBeNull();
  // Still silent a while later: no later step of the ring starts it again.
  await page.waitForTimeout(2000);
  expect(await soundingAddress(page)).toBeNull();
  await expect(page.getByRole('button', { name: /^New order #101\b/ })).toHaveCount(0);
});
