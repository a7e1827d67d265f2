import type { Counters, Phone } from './browser';
import { counters, settled, since } from './browser';
import type { Shop } from './shop';

/**
 * The shell's own order poll (every 15 s) with both lists built: once with nothing changed on
 * the server, once with one order's amount changed. Each is measured from the poll's request
 * until React has settled after its reply.
 */

const isOrdersPoll = (url: string) => new URL(url).pathname === '/api/v1/rider/orders';

/** The next poll, read from the moment its request leaves, which is held until then. */
async function nextPoll(phone: Phone): Promise<Counters> {
  const { page, cdp } = phone;
  const sent = new Promise<{ before: Counters; replied: Promise<unknown> }>((resolve) => {
    void page.route(
      (url) => isOrdersPoll(url.href),
      async (route) => {
        const before = await counters(page, cdp);
        resolve({ before, replied: page.waitForResponse((res) => isOrdersPoll(res.url())) });
        await route.continue();
      },
      { times: 1 },
    );
  });
  const { before, replied } = await sent;
  await replied;
  await settled(phone);
  return since(before, await counters(page, cdp));
}

export async function pollWithOneChange(phone: Phone, shop: Shop) {
  const { page } = phone;
  // Both tabs built, as after the rider has looked at the Orders tab once.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page
    .getByTestId('shipments-list')
    .getByRole('button', { name: /^Order #/ })
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await settled(phone);

  const unchanged = await nextPoll(phone);
  const label = await page
    .getByTestId('home-list')
    .getByRole('button', { name: /^Order #\d+,/ })
    .first()
    .getAttribute('aria-label');
  const id = Number(/^Order #(\d+)/.exec(label ?? '')?.[1]);
  const order = await shop.control<{ total_amount: number }>(`orders/${id}`);
  await shop.control(`orders/${id}`, 'PATCH', { total_amount: Number(order.total_amount) + 10 });
  const changed = await nextPoll(phone);
  return { unchanged, changed };
}
