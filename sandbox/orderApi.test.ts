/*
 * Exercises the rider API over HTTP the way the app uses it, with the control interface playing
 * the shop: it creates and changes orders, opens offers, and reads codes and stored records. One
 * sandbox serves the whole file. Before each test it is reset and Ravi, rider 17, signs in again,
 * so the tests do not depend on each other and can count on the seed's orders and sums. A test
 * that needs a second rider signs Asha in, rider 18, and passes her token explicitly.
 */
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;
let token: string;

beforeAll(async () => {
  // Silenced before the sandbox opens, so that neither its start nor the codes it prints fill the
  // test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb = await openSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // The reset must come before the sign-in: it puts the state back to the seed, and a session made
  // earlier could go with it. It also empties the request log that one test below reads.
  await sb.control('reset', 'POST');
  token = await sb.signIn();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test,
 * not the one from when the helper was defined.
 */
const post = (path: string, body: Record<string, unknown>, as = token) =>
  sb.api(path, { token: as, body });
const status = (order_id: number, next: string) =>
  post('/update-status', { order_id, status: next, delivery_boy_id: 17 });

describe('seeded orders', () => {
  it('gives Ravi six orders around the shop covering the statuses and ways of paying', async () => {
    const { json } = await sb.api('/orders?delivery_boy_id=17', { token });
    const orders = json.data as Record<string, unknown>[];
    expect(orders.map((o) => [o.id, o.status])).toEqual([
      [101, 'pending'],
      [102, 'confirmed'],
      [103, 'ready'],
      [104, 'out_for_delivery'],
      [105, 'out_for_delivery'],
      [106, 'delivered'],
    ]);
    // One seeded order has no coordinates, which keeps the case of an address without a map
    // position in the seed.
    expect(orders.find((o) => o.id === 102)!.lat).toBeUndefined();
    expect(orders.every((o) => typeof o.share_token === 'string')).toBe(true);
  });
});

describe('the version of a rider’s list', () => {
  // Without a tag no If-None-Match header is sent, so the answer is the full list.
  const poll = (etag?: string, as = token) =>
    sb.api('/orders?delivery_boy_id=17', {
      token: as,
      ...(etag ? { headers: { 'If-None-Match': etag } } : {}),
    });
  const tagOf = async (as = token, rider = 17) =>
    (await sb.api(`/orders?delivery_boy_id=${rider}`, { token: as })).headers.get('etag');

  it('answers a poll naming the current tag with a bare 304, and a changed list with a new tag', async () => {
    const first = await poll();
    const etag = first.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.json.data).toHaveLength(6);

    const unchanged = await poll(etag);
    expect(unchanged.status).toBe(304);
    expect(unchanged.text).toBe('');
    expect(unchanged.headers.get('etag')).toBe(etag);
    // The header holds two tags and the matching one is second and marked weak. It must be split
    // at the comma and the "W/" ignored for the 304 to come.
    expect((await poll(`"other", W/${etag}`)).status).toBe(304);
    expect((await poll('*')).status).toBe(304);

    await status(101, 'confirmed');
    const changed = await poll(etag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(changed.json.data.find((o: { id: number }) => o.id === 101).status).toBe('confirmed');
  });

  // The tag must cover the whole order as sent. The third case changes a field the app does not
  // compare, and a tag built from selected fields would miss it.
  it.each([
    ['a status', { status: 'ready' }],
    ['an amount', { total_amount: 999 }],
    ['a field the app does not compare', { customer_name: 'Someone Else' }],
  ])('changes when the shop changes %s of one order', async (_, change) => {
    const before = await tagOf();
    await sb.control('orders/102', 'PATCH', change);
    expect(await tagOf()).not.toBe(before);
  });

  it('changes when an order joins or leaves the list', async () => {
    const before = await tagOf();
    const created = (await sb.control('orders', 'POST', { rider_id: 17 })).json;
    const joined = await tagOf();
    expect(joined).not.toBe(before);
    await sb.control(`orders/${created.id}`, 'PATCH', { rider_id: 18 });
    // Once the added order has moved to rider 18, the first tag returns. The tag therefore follows
    // the content of the list; a counter of changes would fail here.
    expect(await tagOf()).toBe(before);
  });

  it('differs per rider, even for lists alike, and answers another rider’s tag in full', async () => {
    const asha = await sb.signIn('9123456780');
    // A null `rider_id` takes each order off Ravi without giving it to Asha, leaving his list
    // empty.
    for (const id of [101, 102, 103, 104, 105, 106])
      await sb.control(`orders/${id}`, 'PATCH', { rider_id: null });
    const ravis = await tagOf();
    const ashas = await tagOf(asha, 18);
    expect(ravis).not.toBe(ashas);
    // Ravi sends Asha's current tag and must still get 200: a 304 would tell him that her list is
    // his.
    expect((await poll(ashas ?? '')).status).toBe(200);
  });

  // A browser asks by OPTIONS before it sends If-None-Match to another origin, and hides ETag from
  // the page's script unless the reply exposes it. Polling by version needs both headers.
  it('lets a page on another origin send the tag and read it', async () => {
    const res = await fetch(`${sb.base}/api/v1/rider/orders`, { method: 'OPTIONS' });
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\bIf-None-Match\b/);
    expect((await poll()).headers.get('access-control-expose-headers')).toMatch(/\bETag\b/);
  });

  it('logs the tag a poll named and the status it got', async () => {
    const etag = (await poll()).headers.get('etag') ?? '';
    await poll(etag);
    const { json } = await sb.control('requests?path=/api/v1/rider/orders');
    // The reset emptied the log and the sign-in went to another path, so exactly these two polls
    // are listed. The first sent no tag, hence undefined.
    expect(
      json.map((r: { status: number; headers: Record<string, string> }) => [
        r.status,
        r.headers['if-none-match'],
      ]),
    ).toEqual([
      [200, undefined],
      [304, etag],
    ]);
  });
});

describe('status changes', () => {
  // The third column is null for a change that is accepted, or words the refusal must contain.
  // Each row starts from the seeded status: 101 is pending and may go straight to out_for_delivery
  // but not to ready, and 106 is delivered and cannot go back.
  it.each([
    [101, 'confirmed', null],
    [101, 'out_for_delivery', null],
    [104, 'rider_arrived', null],
    [103, 'failed', null],
    [104, 'out_for_delivery', 'already'],
    [106, 'out_for_delivery', 'cannot transition'],
    [101, 'ready', 'cannot transition'],
    [103, 'rider_arrived', 'cannot transition'],
  ])('order %p to %p refuses with %p', async (id, next, words) => {
    const { json } = await status(id, next);
    expect(json.success).toBe(words === null);
    if (words) expect(json.message).toContain(words);
  });

  // Asha names her own rider id and a real order of Ravi's. The reply is worded as if the order
  // did not exist, so it does not reveal whose it is.
  it("answers another rider's order as not found", async () => {
    const asha = await sb.signIn('9123456780');
    const { json } = await post(
      '/update-status',
      { order_id: 104, status: 'delivered', delivery_boy_id: 18 },
      asha,
    );
    expect(json).toMatchObject({ success: false, message: 'Order #104 not found.' });
  });

  it('keeps the note of a reported issue', async () => {
    await post('/update-status', {
      order_id: 103,
      delivery_boy_id: 17,
      status: 'returned',
      note: 'Rider: Door locked',
    });
    const { json } = await sb.control('orders/103');
    expect(json).toMatchObject({ status: 'returned', notes: ['Rider: Door locked'] });
  });
});

describe('money and proof at the door', () => {
  // Money is recorded through a status update that repeats out_for_delivery. Without payment
  // fields the same repeat is refused with "already", as the table above shows for order 104.
  const collect = (order_id: number, received: number, mode: string) =>
    post('/update-status', {
      order_id,
      delivery_boy_id: 17,
      status: 'out_for_delivery',
      payment_mode: mode,
      payment_status: 'paid',
      cod_received_amount: received,
      cod_balance_amount: 0,
      note: `Rider collected ₹${received} by ${mode}`,
    });

  it('delivers with the customer code and moves the totals with the recorded money', async () => {
    const { json: code } = await sb.control('delivery-otp?order_id=104');
    expect(code.otp).toMatch(/^\d{4}$/);
    expect((await collect(104, 780, 'Cash')).json.success).toBe(true);
    // Picks a four-digit code sure to differ from the real one, whatever that is in this run.
    const wrong = await post('/verify-delivery-otp', {
      order_id: 104,
      otp: code.otp === '1111' ? '2222' : '1111',
      delivery_boy_id: 17,
    });
    expect(wrong.json.success).toBe(false);
    const right = await post('/verify-delivery-otp', {
      order_id: 104,
      otp: code.otp,
      delivery_boy_id: 17,
    });
    expect(right.json.success).toBe(true);

    const delivered = await sb.api('/delivered?delivery_boy_id=17', { token });
    // The seeded delivered order accounts for 350 and order 104 adds the 780 just collected, which
    // makes 1130 over two deliveries. The wallet shows the same sum, as this money was cash.
    expect(delivered.json.total).toBe(350 + 780);
    expect(delivered.json.data).toHaveLength(2);
    const wallet = await sb.api('/wallet?delivery_boy_id=17', { token });
    expect(wallet.json.balance).toBe(350 + 780);
  });

  // Order 104's cash is sent twice, as a phone does when a reply got lost. The balance must be 350
  // + 780 = 1130: counting the repeat would give 1910, and adding the online 1620 would give 2750.
  it('counts a resent collection once and online money outside the cash in hand', async () => {
    await collect(104, 780, 'Cash');
    await collect(104, 780, 'Cash');
    await collect(105, 1620, 'Online');
    const { json } = await sb.control('orders/104');
    expect(json.collections).toHaveLength(1);
    const wallet = await sb.api('/wallet?delivery_boy_id=17', { token });
    expect(wallet.json.balance).toBe(350 + 780);
  });

  it('takes old dues up to what the customer owes, with a receipt', async () => {
    const dues = await sb.api('/customer-dues?order_id=103', { token });
    expect(dues.json.data).toMatchObject({ customer_name: 'Sunita Gupta', previous_due: 600 });
    expect(dues.json.data.bills).toHaveLength(2);
    // 700 is more than the 600 owed and must be refused whole. The next payment still gets receipt
    // 0001 and leaves 600 - 400 = 200, so the refused attempt used up neither a number nor any of
    // the debt.
    const tooMuch = await post('/collect-dues', {
      order_id: 103,
      amount: 700,
      payment_mode: 'Cash',
      bank_account_id: 0,
    });
    expect(tooMuch.json.success).toBe(false);
    const paid = await post('/collect-dues', {
      order_id: 103,
      amount: 400,
      payment_mode: 'Cash',
      bank_account_id: 0,
    });
    expect(paid.json.data).toEqual({
      receipt_no: expect.stringMatching(/^RCP-\d{8}-0001$/),
      remaining_due: 200,
    });
    const wallet = await sb.api('/wallet?delivery_boy_id=17', { token });
    // Dues taken in cash count as cash in the rider's hand, beside the seeded 350.
    expect(wallet.json.balance).toBe(350 + 400);
  });

  it('keeps a delivery photo and serves it back', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const { json } = await post('/delivery-photo', {
      order_id: 104,
      base64: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    });
    // The returned address is fetched as it stands, without a token, so it must be complete and
    // open to a plain image request. Comparing the bytes shows that the Base64 was decoded
    // unchanged.
    const served = Buffer.from(await (await fetch(json.data.photo_url)).arrayBuffer());
    expect(served.equals(jpeg)).toBe(true);
    const bad = await post('/delivery-photo', { order_id: 104, base64: 'hello' });
    expect(bad.json.success).toBe(false);
  });

  // 5 is accepted, while 0 and 6 lie just outside the scale.
  it.each([
    [5, true],
    [0, false],
    [6, false],
  ])('takes a rating of %p: %p', async (rating, accepted) => {
    const { json } = await post('/save-rating', {
      order_id: 106,
      delivery_boy_id: 17,
      rating,
      note: '',
    });
    expect(json.success).toBe(accepted);
  });
});

describe('batch offers', () => {
  // Makes two orders without a rider, one of 500 to be paid at the door and one of 300 already
  // paid, so the batch totals 800 with 500 left to collect. The ids are returned in the order they
  // were offered.
  async function openOffer(seconds_left: number) {
    const a = await sb.control('orders', 'POST', {
      customer_name: 'A',
      total_amount: 500,
      payment_mode: 'COD',
    });
    const b = await sb.control('orders', 'POST', {
      customer_name: 'B',
      total_amount: 300,
      payment_mode: 'UPI',
      payment_status: 'paid',
    });
    const offer = await sb.control('offers', 'POST', {
      order_ids: [a.json.id, b.json.id],
      ringing_rider_ids: [17],
      seconds_left,
      slot: 'Abhi',
      areas: 'Lajpat Nagar',
    });
    return { offer: offer.json, ids: [a.json.id, b.json.id] };
  }

  it('rings the chosen rider with a countdown and sums the batch', async () => {
    const { offer } = await openOffer(20);
    const now = Date.now();
    // Moves the clock five seconds on without waiting, which works because the sandbox runs in
    // this process and reads the same `Date.now`. Of 20 seconds at most 15 remain; the check
    // allows less because some time passed after the offer was made. The clock is put back before
    // Asha signs in.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5000);
    const { json } = await sb.api('/offers', { token });
    clock.mockRestore();
    expect(json.data).toEqual([
      expect.objectContaining({ id: offer.id, stops: 2, total: 800, cod: 500, ringing_me: true }),
    ]);
    expect(json.data[0].seconds_left).toBeLessThanOrEqual(15);
    const asha = await sb.signIn('9123456780');
    // Asha still sees the open offer, but it does not ring for her.
    expect((await sb.api('/offers', { token: asha })).json.data[0].ringing_me).toBe(false);
  });

  it('gives the batch to the first rider and refuses the second', async () => {
    const { offer, ids } = await openOffer(30);
    const first = await post(`/offers/${offer.id}/accept`, {});
    expect(first.json.data.order_ids).toEqual(ids);
    const asha = await sb.signIn('9123456780');
    const second = await post(`/offers/${offer.id}/accept`, {}, asha);
    expect(second.json.success).toBe(false);
    expect(second.json.message).toContain('another rider');
    // Read from the shop's side, to show that the refused second accept did not move the order to
    // Asha.
    const { json } = await sb.control(`orders/${ids[0]}`);
    expect(json.rider_id).toBe(17);
  });
});

describe('batch assignment by bag scan', () => {
  // B is scanned before A although it was created later, so A must come out as number 2. That
  // separates scan order from id order.
  it('assigns orders by their signed barcodes, numbered in scan order', async () => {
    const a = (await sb.control('orders', 'POST', { customer_name: 'A' })).json;
    const b = (await sb.control('orders', 'POST', { customer_name: 'B' })).json;
    expect(a.barcode).toMatch(new RegExp(`^${a.id}\\.[0-9a-f]{16}$`));
    const { json } = await post('/assign-batch', {
      delivery_boy_id: 17,
      order_tokens: [b.barcode, a.barcode],
    });
    expect(json).toMatchObject({ success: true, data: { order_ids: [b.id, a.id] } });
    const held = (await sb.control(`orders/${a.id}`)).json;
    expect(held).toMatchObject({ rider_id: 17, batch_sequence: 2, status: 'confirmed' });
  });

  it('refuses a forged barcode and an order of another rider, assigning nothing', async () => {
    const a = (await sb.control('orders', 'POST', { customer_name: 'A' })).json;
    // The forged code has a real order id and the right shape, sixteen hex digits, so checking the
    // format alone would let it through.
    const forged = await post('/assign-batch', {
      delivery_boy_id: 17,
      order_tokens: [`${a.id}.0123456789abcdef`],
    });
    expect(forged.json.message).toContain('not genuine');
    const theirs = (await sb.control('orders', 'POST', { customer_name: 'B', rider_id: 18 })).json;
    // The free order is listed first and Asha's second. Assigning one by one would already have
    // given the first to Ravi when the second is refused, so the whole batch must be checked
    // before anything is written.
    const mixed = await post('/assign-batch', {
      delivery_boy_id: 17,
      order_ids: [a.id, theirs.id],
    });
    expect(mixed.json.message).toContain('another rider');
    expect((await sb.control(`orders/${a.id}`)).json.rider_id).toBeNull();
  });
});
