import { expect, test } from './fixtures';

test('the web preview loads from the sandbox', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Ridavuzizo Delivery');
  await expect(page.getByText('Ridavuzizo Delivery').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an unknown address inside the app still opens the app', async ({ page }) => {
  await page.goto('/orders/104');
  await expect(page.getByText('Ridavuzizo Delivery').first()).toBeVisible();
});
