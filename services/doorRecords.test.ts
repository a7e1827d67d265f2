/*
 * Checks how payments and old dues are recorded per rider and order, and what `takingsOf` makes of
 * a record. Most cases write through `doorRecords` into a fake store and read back, so they cover
 * the shared stored list too; the sums are also checked on a hand-built record. The store is
 * emptied before each test because all records sit under one key.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { doorRecords, NOTHING_TAKEN, takingsOf } from './doorRecords';
import type { DoorRecord } from './doorRecords';

const KEY = 'dodidirudo_durav_door_records';
const CASH_500 = { received: 500, balance: 200, mode: 'Cash', scanned: true, at: 1000 };
const DUES_150 = { amount: 150, mode: 'Cash', receipt: 'RCP-1', at: 2000 };

beforeEach(() => fakeKeyValueStore.reset());

describe('the record of what was taken at a door', () => {
  it('keeps payments and old dues per rider and order, in the order they were taken', async () => {
    await doorRecords.addPayment(17, 104, CASH_500);
    await doorRecords.addDues(17, 104, DUES_150);
    await doorRecords.addPayment(17, 104, { ...CASH_500, received: 200, balance: 0, at: 3000 });
    await doorRecords.addPayment(18, 104, CASH_500);

    const record = await doorRecords.read(17, 104);
    expect(record).toEqual({
      riderId: 17,
      orderId: 104,
      payments: [CASH_500, { ...CASH_500, received: 200, balance: 0, at: 3000 }],
      dues: [DUES_150],
    });
    // Received is 500 + 200 and the total adds the 150 of dues. What is still due comes from the
    // last payment's balance, 0, not from the first one's 200.
    expect(takingsOf(record)).toEqual({
      received: 700,
      duesPaid: 150,
      total: 850,
      stillDue: 0,
      mode: 'Cash',
    });
    expect(await doorRecords.read(17, 105)).toBeNull();
    // Four writes leave two entries, one for each pair of rider and order: 17 with 104 and 18 with
    // 104.
    expect(JSON.parse(fakeKeyValueStore.data.get(KEY)!)).toHaveLength(2);
  });

  it('two writes at once both land', async () => {
    await Promise.all([
      doorRecords.addPayment(17, 104, CASH_500),
      doorRecords.addDues(17, 104, DUES_150),
    ]);
    expect(takingsOf(await doorRecords.read(17, 104))).toMatchObject({
      received: 500,
      duesPaid: 150,
    });
  });

  it("keeps only the records of orders still in the rider's list", async () => {
    await doorRecords.addPayment(17, 104, CASH_500);
    await doorRecords.addPayment(17, 105, CASH_500);
    await doorRecords.addPayment(18, 301, CASH_500);
    // Order 106 has no record; naming it neither creates one nor disturbs the rest.
    await doorRecords.keepOnly(17, [105, 106]);
    expect(await doorRecords.read(17, 104)).toBeNull();
    expect(await doorRecords.read(17, 105)).not.toBeNull();
    // Another rider's list says nothing of this one's orders.
    expect(await doorRecords.read(18, 301)).not.toBeNull();
  });

  it('a store that fails to read gives no record and wipes nothing', async () => {
    await doorRecords.addPayment(17, 104, CASH_500);
    // Two failures are set: one for the direct read, one for the read inside `addDues`. The last
    // read works again and finds the payment untouched.
    fakeKeyValueStore.failNext('getItem', 2);
    expect(await doorRecords.read(17, 104)).toBeNull();
    await doorRecords.addDues(17, 104, DUES_150);
    expect((await doorRecords.read(17, 104))?.payments).toEqual([CASH_500]);
  });

  it('a corrupt store reads as nothing taken', async () => {
    fakeKeyValueStore.data.set(KEY, '{not json');
    expect(await doorRecords.read(17, 104)).toBeNull();
    // Valid JSON this time, but the entry lacks a rider and both lists, so the record check turns
    // it away.
    fakeKeyValueStore.data.set(KEY, JSON.stringify([{ orderId: 104 }]));
    expect(await doorRecords.read(17, 104)).toBeNull();
    // `toBe` asks for the shared constant itself, not merely an equal object.
    expect(takingsOf(null)).toBe(NOTHING_TAKEN);
  });

  it('adds up an old-dues receipt taken alone', () => {
    // Without a payment there is no balance to report, so still due is 0 and the mode falls back
    // to that of the dues.
    const record: DoorRecord = { riderId: 17, orderId: 104, payments: [], dues: [DUES_150] };
    expect(takingsOf(record)).toEqual({
      received: 0,
      duesPaid: 150,
      total: 150,
      stillDue: 0,
      mode: 'Cash',
    });
  });
});
