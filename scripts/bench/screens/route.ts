import { RAVI } from '../../../e2e/signIn';
import SANDBOX_DEFAULTS from '../../../sandboxDefaults.json';
import { decodePolyline, distanceBetween } from '../../../services/geo';
import type { LatLng } from '../../../services/geo';
import type { Phone } from './browser';
import { SHOP, measure, pause, settled } from './browser';
import type { Shop } from './shop';

/**
 * The route screen navigating to one order on the road (routed from the Orders tab, so the
 * directions service draws its road), with a fix every second: once standing at the shop, once
 * riding the road at 8 m/s.
 */

const FIXES = 15;
const FIX_EVERY_MS = 1000;
const METRES_PER_FIX = 8;
const ROUTED_ORDER = 104;

/** The road from the shop to the order's pin, as the sandbox's directions service draws it. */
async function roadTo(shop: Shop, pin: { lat: number; lng: number }): Promise<LatLng[]> {
  const query = new URLSearchParams({
    origin: `${SHOP.latitude},${SHOP.longitude}`,
    destination: `${pin.lat},${pin.lng}`,
    mode: 'driving',
    key: SANDBOX_DEFAULTS.mapsKey,
  });
  const reply = await (await fetch(`${shop.sandbox.url}/maps/api/directions/json?${query}`)).json();
  return decodePolyline(reply.routes[0].overview_polyline.points);
}

/** Points along `road`, `step` metres apart. */
function ride(road: LatLng[], step: number, count: number): LatLng[] {
  const out: LatLng[] = [];
  let segment = 0;
  let along = 0;
  while (out.length < count && segment < road.length - 1) {
    const a = road[segment];
    const b = road[segment + 1];
    const length = distanceBetween(a, b);
    if (along > length) {
      along -= length;
      segment++;
      continue;
    }
    const t = length > 0 ? along / length : 0;
    out.push({
      latitude: a.latitude + t * (b.latitude - a.latitude),
      longitude: a.longitude + t * (b.longitude - a.longitude),
    });
    along += step;
  }
  return out;
}

async function fixes(phone: Phone, positions: LatLng[]) {
  return measure(phone, async () => {
    for (const position of positions) {
      await phone.context.setGeolocation(position);
      await pause(FIX_EVERY_MS);
    }
  });
}

export async function routeWhileNavigating(phone: Phone, shop: Shop) {
  const { page } = phone;
  await phone.context.setGeolocation(SHOP);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.getByRole('checkbox', { name: new RegExp(`^Order #${ROUTED_ORDER},`) }).click();
  await page.getByRole('button', { name: 'Route 1 order' }).click();
  await page.getByTestId('nav-banner').waitFor({ timeout: 30_000 });
  await page.getByTestId('route-core').waitFor();
  await settled(phone);

  const order = await shop.control<{ lat: number; lng: number; rider_id: number }>(
    `orders/${ROUTED_ORDER}`,
  );
  if (order.rider_id !== RAVI.id) throw new Error(`Order ${ROUTED_ORDER} is not the rider's.`);
  const road = ride(await roadTo(shop, order), METRES_PER_FIX, FIXES);
  const still = await fixes(
    phone,
    road.map(() => SHOP),
  );
  const moving = await fixes(phone, road);
  return { still, moving, fixes: road.length };
}
