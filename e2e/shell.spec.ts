import { expect, test } from './fixtures';
import { RAVI, signIn } from './signIn';

// A few streets from the shop.
const POSITION = { latitude: 28.6155, longitude: 77.2112 };

test.use({ geolocation: POSITION, permissions: ['geolocation', 'camera'] });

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
    .poll(async () => {
      const tree = await sandbox.control<{
        delivery_boys?: Record<string, { location?: { lat: number; lng: number } }>;
      }>('rtdb');
      return tree.delivery_boys?.[String(RAVI.id)]?.location ?? null;
    })
    .toMatchObject({ lat: POSITION.latitude, lng: POSITION.longitude });
  // Accepting stops the ring the poll had just started; that must not surface as a page error.
});
