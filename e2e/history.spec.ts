/*
 * Covers the rider's request for a salary advance, reached from the History tab. The first test
 * walks the whole way, from the figures on the salary page to the new advance in its list. The
 * second holds back the shop's answer and tries to send the same request again, by a double tap
 * and by leaving the page and returning. Both end by comparing the sandbox's request log with the
 * one request expected.
 */
import { expect, test } from './fixtures';
import { RAVI, signIn } from './signIn';

test('History opens the salary page, which sends an advance request the shop records', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('History & Account')).toBeVisible();

  await page.getByRole('button', { name: 'My Salary & Payouts' }).click();
  await expect(page.getByText('NET PAYABLE BALANCE')).toBeVisible();
  await expect(page.getByText('₹7,500')).toBeVisible();
  await expect(page.getByText('18 worked days')).toBeVisible();
  await expect(page.getByText('💸 Cash Advance')).toBeVisible();

  await page.getByRole('button', { name: '+ Request Advance' }).click();
  // The preset fills the field with 2000 and typing then replaces it, so the 2500 found in the log
  // shows that the typed amount is the one sent.
  await page.getByRole('button', { name: '₹2000' }).click();
  await expect(page.getByLabel('Advance Amount (₹)')).toHaveValue('2000');
  await page.getByLabel('Advance Amount (₹)').fill('2500');
  await page.getByLabel('Reason (Optional)').fill('Bike fuel');
  await page.getByRole('button', { name: 'Submit Request' }).click();

  const sent = page.getByRole('alertdialog', { name: 'Request Sent' });
  await expect(sent.getByText('Advance request submitted')).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Request Salary Advance')).toHaveCount(0);

  const requests = await sandbox.control<{ method: string; body: unknown }[]>(
    'requests?path=/api/v1/rider/request-advance',
  );
  // The whole log is compared, so a second request would fail the test as surely as a wrong
  // amount. The amount must arrive as the number 2500, not as text.
  expect(requests.map((r) => [r.method, r.body])).toEqual([
    ['POST', { delivery_boy_id: RAVI.id, amount: 2500, reason: 'Bike fuel' }],
  ]);

  // The page loads again after the request, so the new advance is listed as the shop holds it.
  await page.getByRole('tab', { name: '💸 Advances (2)' }).click();
  await expect(page.getByText('Bike fuel')).toBeVisible();
  await expect(page.getByText('PENDING', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '← Back' }).click();
  await expect(page.getByText('History & Account')).toBeVisible();
});

test('two quick taps on Submit, and a return to the page, send one advance request', async ({
  page,
  sandbox,
}) => {
  // The shop answers the request only when the test lets it, as on a slow network.
  let answer: () => void = () => undefined;
  // The promise's function runs at once, so `answer` is already the real resolver when the route
  // is set up; the empty function only gives it a value until then.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Every request to this address waits on the same promise. A single `answer()` releases them
  // all, so a duplicate would also reach the shop and show up in the log.
  await page.route('**/request-advance', async (route) => {
    await answered;
    await route.continue();
  });
  await signIn(page, sandbox);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button', { name: 'My Salary & Payouts' }).click();
  await expect(page.getByText('NET PAYABLE BALANCE')).toBeVisible();

  await page.getByRole('button', { name: '+ Request Advance' }).click();
  await page.getByLabel('Advance Amount (₹)').fill('1200');
  const submit = page.getByRole('button', { name: 'Submit Request' });
  // Both taps come before any answer, when the first request is still open.
  await submit.dblclick();
  await expect(submit).toBeDisabled();

  // Away from the page and back while the request is on its way: it is still sending.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: '← Back' }).click();
  await page.getByRole('button', { name: 'My Salary & Payouts' }).click();
  await page.getByRole('button', { name: '+ Request Advance' }).click();
  await page.getByLabel('Advance Amount (₹)').fill('1200', { force: true });
  await expect(submit).toBeDisabled();
  // Without `force`, Playwright would wait for the disabled button to become enabled until it
  // timed out. Forced, the click is made anyway, and the log shows whether it sent anything.
  await submit.click({ force: true });

  // The answer is let go only after the last attempt to send again, so all attempts fall within
  // the time the first request is under way.
  answer();
  const sent = page.getByRole('alertdialog', { name: 'Request Sent' });
  await expect(sent.getByText('Advance request submitted')).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Request Salary Advance')).toHaveCount(0);

  const requests = await sandbox.control<{ body: unknown }[]>(
    'requests?path=/api/v1/rider/request-advance',
  );
  // The reason was left blank and is sent as an empty string, not left out.
  expect(requests.map((r) => r.body)).toEqual([
    { delivery_boy_id: RAVI.id, amount: 1200, reason: '' },
  ]);
});
