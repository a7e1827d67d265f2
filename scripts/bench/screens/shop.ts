import type { Page } from '@playwright/test';

import { sandboxControl } from '../../../e2e/sandboxControl';
import { RAVI, signIn } from '../../../e2e/signIn';
import type { Sandbox } from '../../../sandbox/server';
import { startSandbox } from '../../../sandbox/server';
import { SHOP } from './browser';

/**
 * The shop for the screens bench: a sandbox in this process, serving the exported preview, with
 * the seeded rider holding 300 orders: the seed's six and a long day's more around the shop,
 * waiting ones and delivered ones (none more on the road, so the route stays the seed's).
 * SANDBOX_WEB_ROOT serves another export than dist/web, as for `npm run sandbox`, to set two
 * builds side by side.
 */

export const ORDERS_HELD = 300;

const AREAS = ['Lajpat Nagar', 'Defence Colony', 'Jangpura', 'Nizamuddin', 'Sundar Nagar', 'Okhla'];
const NAMES = ['Meena Sharma', 'Rahul Verma', 'Sunita Gupta', 'Imran Khan', 'Priya Nair', 'Anil'];
const STATUSES = ['confirmed', 'ready', 'pending', 'ready', 'delivered'];
const WITHIN_M = 3000;

export interface Shop {
  sandbox: Sandbox;
  control: ReturnType<typeof sandboxControl>;
  close: () => Promise<void>;
}

// A small seeded generator, so every run lays out the same day.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function orderFields(k: number, random: () => number) {
  const north = (random() * 2 - 1) * WITHIN_M;
  const east = (random() * 2 - 1) * WITHIN_M;
  const lat = SHOP.latitude + north / 111_320;
  const lng = SHOP.longitude + east / (111_320 * Math.cos((SHOP.latitude * Math.PI) / 180));
  const paid = k % 3 === 0;
  return {
    status: STATUSES[k % STATUSES.length],
    customer_name: `${NAMES[k % NAMES.length]} ${k}`,
    customer_phone: `98110${String(10000 + k)}`,
    delivery_address: `House ${k + 1}, ${AREAS[k % AREAS.length]}, New Delhi`,
    lat: Number(lat.toFixed(6)),
    lng: Number(lng.toFixed(6)),
    total_amount: 200 + Math.round(random() * 1800),
    advance_amount: 0,
    payment_mode: paid ? 'UPI' : 'COD',
    payment_status: paid ? 'paid' : 'pending',
    items: [{ id: k, product_name: 'Atta 10kg', quantity: 1, price_per_unit: 360, subtotal: 360 }],
    batch_sequence: 0,
  };
}

export async function openShop(): Promise<Shop> {
  const sandbox = await startSandbox({
    port: 0,
    webRoot: process.env.SANDBOX_WEB_ROOT || undefined,
  });
  const control = sandboxControl(sandbox.url);
  const random = seeded(25);
  const held = (await control<{ rider_id: number | null }[]>('orders')).filter(
    (order) => order.rider_id === RAVI.id,
  ).length;
  for (let k = held; k < ORDERS_HELD; k++) {
    await control('orders', 'POST', { ...orderFields(k, random), rider_id: RAVI.id });
  }
  return { sandbox, control, close: sandbox.close };
}

/** Signs the seeded rider in on `page` and waits for Home with the rider's orders. */
export async function signInRider(page: Page, shop: Shop): Promise<void> {
  await signIn(page, { url: shop.sandbox.url, control: shop.control });
  await page
    .getByTestId('home-list')
    .getByRole('button', { name: /^Order #/ })
    .first()
    .waitFor();
}
