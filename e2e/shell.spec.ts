import type { SandboxHandle } from './fixtures';
import { expect, test } from './fixtures';
import { RAVI, signIn } from './signIn';

// A few streets from the shop.
const POSITION = { latitude: 28.6155, longitude: 77.2112 };

test.use({ geolocation: POSITION, permissions: ['geolocation', 'camera'] });

/** Where the shop's live map shows the rider, or none. */
async function riderOnTheMap(sandbox: SandboxHandle) {
  const tree = await sandbox.control<{
    delivery_boys?: Record<string, { location?: { lat: number; lng: number } }>;
  }>('rtdb');
  return tree.delivery_boys?.[String(RAVI.id)]?.location ?? null;
}

test('the rider takes the waiting order and the shop follows them live', async ({
  page,
  sandbox,
}) => {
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
    .poll(() => riderOnTheMap(sandbox))
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
  // Accepting stops the ring the poll had just started; that must not surface as a page error.
});

test('moves made without network reach the shop’s map soon after the network is back', async ({
  page,
  context,
  sandbox,
}) => {
  // The shell notices the cut at its next poll, and the shop again at the one after.
  test.setTimeout(60000);
  await signIn(page, sandbox);
  await expect
    .poll(() => riderOnTheMap(sandbox))
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });

  await context.setOffline(true);
  await expect(page.getByRole('button', { name: /^Can't reach the server/ })).toBeVisible({
    timeout: 20000,
  });
  // Two moves of a few hundred metres, then the rider stands still: no further fix comes.
  await context.setGeolocation({ latitude: 28.6185, longitude: 77.2135 });
  await context.setGeolocation({ latitude: 28.6212, longitude: 77.2161 });
  await page.waitForTimeout(1000);
  expect(await riderOnTheMap(sandbox)).toMatchObject({ lat: POSITION.latitude });

  await context.setOffline(false);
  // The next order poll (every 15 s) finds the shop again, and the last place goes out at once.
  await expect
    .poll(() => riderOnTheMap(sandbox), { timeout: 20000 })
    .toMatchObject({ lat: 28.6212, lng: 77.2161 });
});
