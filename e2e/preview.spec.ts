/*
 * Opens the preview without signing in and checks that the login screen comes up, both at the root
 * and at a deeper address loaded directly.
 */
import { expect, test } from './fixtures';

test('the web preview loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ridavuzizo Delivery');
  await expect(page.getByText('RIDAVUZIZO', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rider Delivery Login' })).toBeVisible();
});

test('an unknown address inside the app still opens the app', async ({ page }) => {
  await page.goto('/orders/104');
  await expect(page.getByRole('heading', { name: 'Rider Delivery Login' })).toBeVisible();
});
