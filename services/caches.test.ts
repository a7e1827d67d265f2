/*
 * Saves through each cache, looks at the raw text left in the fake store, then reads the value
 * back through the same cache. The rows built by `byKey` and `byId` share one tuple shape, so one
 * test body serves several caches. After the round trips come the guards: ids under which nothing
 * is kept, lists with foreign elements, a failing write and unreadable text. `warned` gives the
 * logged warning that the failure tests compare.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { describeUnreadableValues, plain, storedJson, freshStores } from '../test/storedValues';
import {
  customerDuesCache,
  deliveredCache,
  ordersCache,
  salaryCache,
  upiCache,
  walletCache,
} from './caches';
import type { IdCache, RecordCache } from './caches';
import type { Order } from './orders';
import type { CustomerDues, DeliveredToday, UpiDetails, Wallet } from './riderApi.types';
import type { SalaryDetails } from './salaryApi';

/**
 * Written out in full rather than taken from the cache module, so a changed key fails here instead
 * of leaving stored entries unread. The last two carry their id: prefix plus 17, prefix plus 5.
 */
const K = {
  orders: 'dodidirudo_durav_orders_cache',
  delivered: 'dodidirudo_durav_delivered_cache',
  wallet: 'dodidirudo_durav_wallet_cache',
  upi: 'dodidirudo_durav_upi_cache',
  salary17: 'dodidirudo_durav_salary_cache_17',
  dues5: 'dodidirudo_durav_dues_5',
};

const { warned } = freshStores();

describe('caches', () => {
  const DELIVERED: DeliveredToday = { orders: [{ id: 9, status: 'delivered' }], total: 350 };
  const WALLET: Wallet = { balance: 450, history: [] };
  const UPI: UpiDetails = { upi_id: 'shop@upi', merchant_name: 'Shop', bank_account_id: 3 };
  const DUES: CustomerDues = {
    customer_id: 40,
    customer_name: 'Ravi',
    previous_due: 120,
    advance: 0,
    bills: [],
  };
  const SALARY: SalaryDetails = { balance: 4200, earned: 9000 };

  // Each row saves its own kind of record, so the cache is typed by what it holds.
  const byKey = <T>(name: string, cache: RecordCache<T>, key: string, value: T) =>
    [name, () => cache.save(value), cache.read, key, value] as const;
  // Binds the id into both calls, so the test body can call `save()` and `get()` without
  // arguments.
  const byId = <T>(name: string, cache: IdCache<T>, key: string, id: number, value: T) =>
    [name, () => cache.save(id, value), () => cache.read(id), key, value] as const;

  it.each([
    byKey('delivered', deliveredCache, K.delivered, DELIVERED),
    byKey('wallet', walletCache, K.wallet, WALLET),
    byKey('upi', upiCache, K.upi, UPI),
  ])('keeps the %s cache under its key', async (_name, save, get, key, value) => {
    await save();

    // The stored text is checked before the read, because a save and a read that shared a wrong
    // key would still agree with each other.
    expect(storedJson(key)).toEqual(value);
    await expect(get()).resolves.toEqual(value);
  });

  it.each([
    byId('salary', salaryCache, K.salary17, 17, SALARY),
    byId('dues', customerDuesCache, K.dues5, 5, DUES),
  ])('keeps the %s cache under its id', async (_name, save, get, key, value) => {
    await save();

    expect(storedJson(key)).toEqual(value);
    await expect(get()).resolves.toEqual(value);
  });

  it.each([
    ['salary', (id: number | null | undefined) => salaryCache.save(id, SALARY), salaryCache.read],
    [
      'dues',
      (id: number | null | undefined) => customerDuesCache.save(id, DUES),
      customerDuesCache.read,
    ],
  ])('neither writes nor reads the %s cache for id 0 or none', async (_name, save, get) => {
    // A null result could also come from an absent entry; the spy shows that the read returns
    // before it reaches the store.
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    for (const id of [0, undefined, null]) {
      await save(id);
      await expect(get(id)).resolves.toBeNull();
    }
    // An id turned into text without the guard would have left a key ending in "0", "undefined" or
    // "null".
    expect(plain.size).toBe(0);
    expect(getItem).not.toHaveBeenCalled();
  });

  it('writes the orders cache only when given a list', async () => {
    // The cast gets a plain object past the compiler, so that the runtime `Array.isArray` check is
    // what stops it.
    await ordersCache.save({ id: 1 } as unknown as Order[]);
    expect(plain.has(K.orders)).toBe(false);

    await ordersCache.save([{ id: 1 }]);
    await expect(ordersCache.read()).resolves.toEqual([{ id: 1 }]);
  });

  it('reads only the orders of a list that holds other things too', async () => {
    // Six elements go in and two come out; the empty array is dropped too, so an array does not
    // count as a record.
    plain.set(K.orders, '[{"id":1},42,null,"x",[],{"id":2}]');
    await expect(ordersCache.read()).resolves.toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('logs a failed cache write with the operation name', async () => {
    // The save still resolves: a full or broken store costs the cached copy, not the caller's
    // flow.
    fakeKeyValueStore.failNext('setItem');
    await expect(ordersCache.save([{ id: 1 }])).resolves.toBeUndefined();

    expect(warned()).toBe('[storage] saveOrdersCache error: fake setItem failure');
  });
});

// The last column is what a read falls back to: an empty list for the orders, null for the single
// records. Ids 17 and 5 must match the keys beside them.
describeUnreadableValues(
  [
    ['getOrdersCache', K.orders, ordersCache.read, []],
    ['getDeliveredCache', K.delivered, deliveredCache.read, null],
    ['getWalletCache', K.wallet, walletCache.read, null],
    ['getUpiCache', K.upi, upiCache.read, null],
    ['getSalaryCache', K.salary17, () => salaryCache.read(17), null],
    ['getCustomerDuesCache', K.dues5, () => customerDuesCache.read(5), null],
  ],
  warned,
);
