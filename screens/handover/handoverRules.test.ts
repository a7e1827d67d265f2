/*
 * Exercises the pure rules that turn an order, the dues reply and the typed text into the figures,
 * steps and field values of the handover. The money and distance cases go through the `figures`
 * helper, which supplies a full input and lets a case override only what it tests. The remaining
 * cases call the small rule functions directly, so no store, dialog or server reply is involved
 * and no state passes from one case to the next.
 */
import type { CustomerDues } from '../../services/riderApi';
import { makeOrder } from '../../test/factories/order';
import {
  currentOrderOf,
  handoverFigures,
  isValidReference,
  oldDuesLabel,
  photoRequired,
  referenceChars,
  amountChars,
  stepLabels,
  stepPosition,
} from './handoverRules';
import type { FiguresInput } from './handoverRules';

const PIN = { latitude: 28.6139, longitude: 77.209 };
const dues = (previous_due: number, advance = 0): CustomerDues => ({
  customer_id: 1,
  customer_name: 'Asha',
  previous_due,
  advance,
  bills: [],
});

/**
 * `over` is spread last, so an override wins even when it is null, as with `dues: null`.
 */
function figures(over: Partial<FiguresInput> = {}) {
  return handoverFigures({
    order: makeOrder({ total_amount: 700, lat: PIN.latitude, lng: PIN.longitude }),
    details: null,
    dues: dues(150),
    amountText: '700',
    duesText: '',
    riderLocation: PIN,
    hasFix: true,
    before: null,
    ...over,
  });
}

/** A point `metres` due north of the pin. */
const north = (metres: number) => ({
  latitude: PIN.latitude + (metres / 6371000) * (180 / Math.PI),
  longitude: PIN.longitude,
});

describe('the money at the door', () => {
  it.each([
    [
      '700 due, nothing typed against 150 old dues',
      '700',
      '',
      { received: 700, balance: 0, duesPaid: 0, grandTotal: 700 },
      700,
    ],
    [
      '700 due with all 150 old dues taken: the QR asks 850',
      '700',
      '150',
      { received: 700, balance: 0, duesPaid: 150, grandTotal: 850 },
      850,
    ],
    [
      '500 of 700 with the old dues: balance 200, and the QR asks what is handed over',
      '500',
      '150',
      { received: 500, balance: 200, duesPaid: 150, grandTotal: 650 },
      650,
    ],
    [
      'old dues typed above what is owed are capped',
      '700',
      '900',
      { duesPaid: 150, grandTotal: 850 },
      850,
    ],
    ['an unreadable cash amount takes nothing', '1.2.3', '', { received: 0, balance: 700 }, 0],
  ])('%s', (_, amountText, duesText, money, qrAmount) => {
    const f = figures({ amountText, duesText });
    // A row lists only the fields it cares about. With 500 typed against 700 and 150 of old dues,
    // the balance is 200 and the total is 500 + 150 = 650.
    expect(f.money).toMatchObject(money);
    // The QR asks the same total as the headline and the pay buttons.
    expect(f.qrAmount).toBe(qrAmount);
    expect(f.qrAmount).toBe(f.money.grandTotal);
  });

  it('counts no old dues without the dues reply', () => {
    // Without the reply the old dues count as 0, and that cap brings the typed 150 down to 0.
    expect(figures({ dues: null, duesText: '150' }).money.duesPaid).toBe(0);
  });

  it('reads a paid online order from the fresh details, keeping the id and the items', () => {
    const order = makeOrder({ id: 7, total_amount: 700 });
    // These details carry their own total, which replaces the 700 of the first order. With nothing
    // due, `paidOnline` is that whole total, 450 - 0.
    const details = makeOrder({ id: 99, payment_mode: 'UPI', payment_status: 'paid', items: [] });
    const f = figures({ order, details });
    expect(f.due).toBe(0);
    expect(f.hasDue).toBe(false);
    expect(f.paidOnline).toBe(450);
    expect(f.current.id).toBe(7);
    // An empty item list in the details does not wipe the known items; only a list with entries
    // replaces them, as the last check shows.
    expect(f.current.items).toEqual(order.items);
    expect(currentOrderOf(order, { ...details, items: [{ product_name: 'Ghee' }] }).items).toEqual([
      { product_name: 'Ghee' },
    ]);
  });

  it.each([
    ['at the door', north(40), true, false],
    ['400 m away with a fix', north(400), true, true],
    ['400 m away without a fix', north(400), false, false],
  ])('%s: far from the pin %p', (_, riderLocation, hasFix, far) => {
    const f = figures({ riderLocation, hasFix: hasFix as boolean });
    // The limit is 250 m, so 40 is near and 400 is far. Without a fix the distance is null, and an
    // unknown distance never counts as far.
    expect(f.farFromPin).toBe(far);
    expect(f.distance === null).toBe(!hasFix);
  });

  it('has no distance for an order without a pin', () => {
    const f = figures({ order: makeOrder({ lat: undefined, lng: undefined }) });
    expect(f.pin).toBeNull();
    expect(f.farFromPin).toBe(false);
  });
});

describe('the steps', () => {
  it.each([
    [true, ['Review', 'Scan', 'Pay', 'Confirm'], [0, 1, 2, 3, 3]],
    [false, ['Review', 'Scan', 'Confirm'], [0, 1, 2, 2, 2]],
  ])('with due %p', (hasDue, labels, places) => {
    expect(stepLabels(hasDue)).toEqual(labels);
    const steps = ['review', 'scan', 'pay', 'choose', 'otp'] as const;
    // `choose` and `otp` share the last place. Without a due, `pay` lands there too: min(2, 2) is
    // 2.
    expect(steps.map((step) => stepPosition(step, hasDue))).toEqual(places);
  });

  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])('scanned %p and far %p: a photo is required %p', (scanned, far, required) => {
    expect(photoRequired(scanned, far)).toBe(required);
  });
});

describe('what the fields take', () => {
  it.each([
    ['₹1,250.50', '1250.50'],
    ['-5', '5'],
    ['7 0 0', '700'],
  ])('an amount typed as %p reads %p', (typed, kept) => {
    // Dropping the minus sign keeps a typed amount from going negative. Repeated points do pass
    // this filter, which is how text like '1.2.3' can reach the money rules.
    expect(amountChars(typed)).toBe(kept);
  });

  it('a transaction id keeps letters and digits, at most 30', () => {
    expect(referenceChars('ab-12 34_cd/ef')).toBe('ab1234cdef');
    // Too long an id is cut, not refused. Separators are removed before the cut, so they use up
    // none of the 30 places.
    expect(referenceChars('9'.repeat(40))).toHaveLength(30);
  });

  it.each([
    ['42561', false],
    ['425612', true],
    ['AB12CD34', true],
    ['9'.repeat(31), false],
  ])('the transaction id %p is valid: %p', (reference, valid) => {
    // The lengths sit on both sides of the limits: 5 fails, 6 passes and 31 fails.
    expect(isValidReference(reference)).toBe(valid);
  });

  it.each([
    [undefined, 'Old dues'],
    [[], 'Old dues'],
    [[{}], 'Old dues (1 bill)'],
    [[{}, {}], 'Old dues (2 bills)'],
  ])('old dues with bills %p read %p', (bills, label) => {
    expect(oldDuesLabel(bills)).toBe(label);
  });
});
