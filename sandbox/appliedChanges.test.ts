/*
 * Runs a real sandbox over HTTP to show that a change repeated under one Idempotency-Key takes
 * effect once. The tests start from a reset state and a new sign-in, because payments and
 * remembered keys would otherwise carry over. Changes go in through the rider API, and the control
 * routes then tell what order 103 really holds.
 */
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;
let token: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb = await openSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.control('reset', 'POST');
  token = await sb.signIn();
});

const DUES = { order_id: 103, amount: 100, payment_mode: 'Cash', bank_account_id: 0 };
const payDues = (changeId?: string) =>
  sb.api('/collect-dues', { token, body: DUES, ...(changeId ? { changeId } : {}) });
const duesPaid = async () => (await sb.control('orders/103')).json.dues_payments.length;

describe('a change sent again under its Idempotency-Key', () => {
  it('is answered as the first time and applied once', async () => {
    const first = await payDues('1700000000000_dues1');
    const again = await payDues('1700000000000_dues1');
    expect(again).toEqual(first);
    expect(first.json.data).toMatchObject({ remaining_due: 500 });
    expect(await duesPaid()).toBe(1);
  });

  it('is applied anew under another key, or with none', async () => {
    await payDues('1700000000000_dues1');
    await payDues('1700000000000_dues2');
    await payDues();
    await payDues();
    // Two different keys make two payments, and a call without a key is handled anew each time,
    // which makes two more.
    expect(await duesPaid()).toBe(4);
  });

  it('is judged afresh after a refusal, which applied nothing', async () => {
    await sb.control('orders/103', 'PATCH', { status: 'cancelled' });
    const collect = {
      order_id: 103,
      delivery_boy_id: 17,
      status: 'cancelled',
      payment_mode: 'Cash',
      payment_status: 'paid',
      cod_received_amount: 700,
      cod_balance_amount: 0,
      note: '',
    };
    // The body is read at each call, so the new `collect.status` below reaches the second send
    // under the same key. Had the refusal been kept, that send would get it back.
    const send = () =>
      sb.api('/update-status', { token, body: collect, changeId: '1700000000000_cash' });
    expect((await send()).json.success).toBe(false);
    await sb.control('orders/103', 'PATCH', { status: 'rider_arrived' });
    collect.status = 'rider_arrived';
    expect((await send()).json.success).toBe(true);
  });

  it('is forgotten by a reset', async () => {
    await payDues('1700000000000_dues1');
    await sb.control('reset', 'POST');
    token = await sb.signIn();
    await payDues('1700000000000_dues1');
    // Had the reset cleared the orders but kept the key, the repeated call would get the old
    // answer and leave 0 payments.
    expect(await duesPaid()).toBe(1);
    const { json } = await sb.control('orders/103');
    expect(json.customer.previous_due).toBe(500);
  });

  it('may carry its key from a browser on another origin', async () => {
    // A browser asks by OPTIONS before it sends a header of this kind across origins, and blocks
    // the call if the header is not listed.
    const res = await fetch(`${sb.base}/api/v1/rider/collect-dues`, { method: 'OPTIONS' });
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});
