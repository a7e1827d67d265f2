import type { LatLng } from '../../../services/geo';
import type { Phone } from './browser';
import { SHOP, measure, pause, settled } from './browser';

/**
 * Home in front for 30 s with a fix every 2 s: once standing at the shop (the same position each
 * time), once riding east at 10 m/s, so that every fix moves the rider past the 15 m step at
 * which the shell takes a new position.
 */

const WINDOW_MS = 30_000;
const FIX_EVERY_MS = 2000;
const METRES_PER_FIX = 20;

function east(from: LatLng, metres: number): LatLng {
  const perDegree = 111_320 * Math.cos((from.latitude * Math.PI) / 180);
  return { latitude: from.latitude, longitude: from.longitude + metres / perDegree };
}

async function fixes(phone: Phone, positionAt: (k: number) => LatLng) {
  return measure(phone, async () => {
    for (let k = 1; k <= WINDOW_MS / FIX_EVERY_MS; k++) {
      await phone.context.setGeolocation(positionAt(k));
      await pause(FIX_EVERY_MS);
    }
  });
}

export async function homeWhileMoving(phone: Phone) {
  await phone.page.getByRole('tab', { name: 'Home' }).click();
  await settled(phone);
  const still = await fixes(phone, () => SHOP);
  const moving = await fixes(phone, (k) => east(SHOP, k * METRES_PER_FIX));
  await phone.context.setGeolocation(SHOP);
  await settled(phone);
  return { still, moving, fixes: WINDOW_MS / FIX_EVERY_MS };
}
