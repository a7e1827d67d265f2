import type { Page } from '@playwright/test';

import type { SandboxHandle } from './fixtures';
import { expect } from './fixtures';
import { RAVI } from './signIn';

/** The doorstep as the handover tests meet it: the order, the shop's record of it, the steps. */

// The customer's door, where the rider stands: scans here pass the 250 m rule.
export const DOOR = { latitude: 28.6215, longitude: 77.2189 };

export interface HeldOrder {
  id: number;
  barcode: string;
  status: string;
  collections: { received: number; balance: number; mode: string }[];
  dues_payments: { amount: number; mode: string; receipt_no: string }[];
  ratings: { rating: number }[];
  photos: { url: string; bytes: number }[];
  notes: string[];
}

/** A cash order of ₹700 on its way to a customer who owes ₹150 from before; `fields` change it. */
export async function cashOrderWithOldDues(
  sandbox: SandboxHandle,
  fields: Record<string, unknown> = {},
): Promise<HeldOrder> {
  return sandbox.control<HeldOrder>('orders', 'POST', {
    rider_id: RAVI.id,
    status: 'out_for_delivery',
    customer_name: 'Meena Sharma',
    customer_phone: '9811122233',
    delivery_address: 'B-12, Lajpat Nagar, New Delhi',
    total_amount: 700,
    payment_mode: 'COD',
    payment_status: 'pending',
    lat: DOOR.latitude,
    lng: DOOR.longitude,
    previous_due: 150,
    items: [{ product_name: 'Kaju 500 g', quantity: 1, weight_grams: 500, subtotal: 700 }],
    ...fields,
  });
}

export const held = (sandbox: SandboxHandle, id: number) =>
  sandbox.control<HeldOrder>(`orders/${id}`);

/** Home's row of the order → its detail → "Deliver Order". */
export async function openHandover(page: Page, id: number) {
  await page
    .getByTestId('home-list')
    .getByRole('button', { name: new RegExp(`^Order #${id},`) })
    .click();
  await page.getByRole('button', { name: 'Deliver Order' }).click();
  await expect(page.getByText('Complete Delivery')).toBeVisible();
}

/** The parcel's code typed from the challan. */
export async function scanParcel(page: Page, barcode: string) {
  await page.getByRole('button', { name: 'Next: scan parcel' }).click();
  await page.getByRole('button', { name: 'Type the code' }).click();
  await page.getByLabel('Challan code').fill(barcode);
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByText('Parcel verified for this stop')).toBeVisible();
}

/** The parcel scanned, then 500 of the 700 and all old dues. */
export async function scanAndFillMoney(page: Page, barcode: string) {
  await scanParcel(page, barcode);
  await page.getByLabel('Cash collected for THIS order').fill('500');
  await page.getByRole('button', { name: 'Collect all old dues (₹150)' }).click();
  await expect(page.getByText('₹500 this order + ₹150 old dues')).toBeVisible();
  await expect(page.getByTestId('cash-box').getByText('₹200 still due')).toBeVisible();
  await expect(page.getByLabel('Balance left due ₹200')).toBeVisible();
}
