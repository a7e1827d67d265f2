/*
 * Pins the storage format in both directions. One test seeds the fake stores with literal texts
 * and expects the getters to return the matching objects; the other passes those objects to the
 * setters and expects the same texts. `WRITTEN` and the constants after it hold the same data in
 * two forms, so a change to one needs the same change in the other.
 */
import { freshStores, plain, secure } from '../test/storedValues';
import {
  customerDuesCache,
  deliveredCache,
  ordersCache,
  salaryCache,
  upiCache,
  walletCache,
} from './caches';
import { offlineQueue } from './offlineQueue';
import type { RiderProfile } from './riderProfile';
import { riderStore } from './riderStore';
import { trackingStore } from './trackingStore';

/**
 * Every key the app keeps, with the exact text earlier versions of the app wrote there. A phone
 * that updates keeps its rider, drops, caches and queue: each key reads back through today's
 * stores, and today's stores write the same texts.
 */
const WRITTEN = {
  plain: {
    dodidirudo_durav_profile_backup:
      '{"id":17,"name":"Asha Devi","phone":"9876543210","vehicle_no":"DL 3S 1234"}',
    RIDER_NAME_RAW: 'Asha Devi',
    RIDER_ID_RAW: '17',
    dodidirudo_durav_active_drops:
      '[{"orderId":12,"lat":28.61,"lng":77.21,"customerName":"Ravi","status":"out_for_delivery","notified":true,"token":"share12"}]',
    dodidirudo_durav_active_tracking_orders: '[{"orderId":12,"token":"share12","live":true}]',
    dorovoduvu_ve_rede_rode:
      '{"at":1700000000000,"ok":false,"stage":"no-location","appState":"background","error":"no fix"}',
    dodidirudo_durav_orders_cache:
      '[{"id":12,"status":"out_for_delivery","customer_name":"Ravi","total_amount":450}]',
    dodidirudo_durav_delivered_cache: '{"orders":[{"id":9,"status":"delivered"}],"total":350}',
    dodidirudo_durav_wallet_cache: '{"balance":1200,"history":[{"amount":450}]}',
    dodidirudo_durav_upi_cache: '{"upi_id":"shop@upi","merchant_name":"Shop","bank_account_id":3}',
    dodidirudo_durav_salary_cache_17: '{"balance":4200,"earned":9000}',
    dodidirudo_durav_dues_5:
      '{"customer_id":40,"customer_name":"Ravi","previous_due":150,"advance":0,"bills":[]}',
    dodidirudo_durav_offline_queue:
      '[{"type":"update_status","riderId":17,"orderId":12,"status":"delivered","id":"1700000000000_4fzzzxj","timestamp":1700000000000}]',
  },
  secure: {
    dodidirudo_durav_profile:
      '{"id":17,"name":"Asha Devi","phone":"9876543210","api_token":"tk_9f8e7d6c5b4a","vehicle_no":"DL 3S 1234"}',
    RIDER_TOKEN_RAW: 'tk_9f8e7d6c5b4a',
  },
};

/**
 * Field order counts here and in the constants below: `JSON.stringify` writes these fields in the
 * order they were added, and the write test compares texts.
 */
const PROFILE: RiderProfile = {
  id: 17,
  name: 'Asha Devi',
  phone: '9876543210',
  api_token: 'tk_9f8e7d6c5b4a',
  vehicle_no: 'DL 3S 1234',
};
/**
 * Starts as not yet announced, while the stored text has `notified` true: `markDropNotified` makes
 * up the difference in the write test, and the read test overrides the flag.
 */
const DROP = {
  orderId: 12,
  lat: 28.61,
  lng: 77.21,
  customerName: 'Ravi',
  status: 'out_for_delivery',
  notified: false,
  token: 'share12',
};
const TRACKING = { orderId: 12, token: 'share12', live: true };
const BEAT = {
  at: 1_700_000_000_000,
  ok: false,
  stage: 'no-location' as const,
  appState: 'background',
  error: 'no fix',
};
const ORDER = { id: 12, status: 'out_for_delivery', customer_name: 'Ravi', total_amount: 450 };
const DELIVERED = { orders: [{ id: 9, status: 'delivered' }], total: 350 };
const WALLET = { balance: 1200, history: [{ amount: 450 }] };
const UPI = { upi_id: 'shop@upi', merchant_name: 'Shop', bank_account_id: 3 };
const SALARY = { balance: 4200, earned: 9000 };
const DUES = { customer_id: 40, customer_name: 'Ravi', previous_due: 150, advance: 0, bills: [] };
/**
 * Has no `id` or `timestamp`; `enqueue` adds both after these fields, as the stored text shows.
 */
const CHANGE = { type: 'update_status' as const, riderId: 17, orderId: 12, status: 'delivered' };

freshStores();

beforeEach(() => {
  // The queued change gets its timestamp and id when it is enqueued, so the clock and the random
  // source are fixed to yield `1700000000000_4fzzzxj`, the id in `WRITTEN`.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
});

it('reads every key as earlier versions wrote it', async () => {
  // Seeding the fakes directly keeps the setters out of this test, so a setter and getter that
  // changed together cannot hide a changed format.
  for (const [key, text] of Object.entries(WRITTEN.plain)) plain.set(key, text);
  for (const [key, text] of Object.entries(WRITTEN.secure)) secure.set(key, text);

  await expect(riderStore.getProfile()).resolves.toEqual(PROFILE);
  await expect(riderStore.restoreProfile()).resolves.toEqual(PROFILE);
  await expect(riderStore.getProfileBackup()).resolves.toEqual({
    id: 17,
    name: 'Asha Devi',
    phone: '9876543210',
    vehicle_no: 'DL 3S 1234',
  });
  // The id comes back as the number 17, although the plain store holds it as text.
  await expect(riderStore.getRiderRaw()).resolves.toEqual({
    id: 17,
    name: 'Asha Devi',
    token: 'tk_9f8e7d6c5b4a',
  });
  await expect(trackingStore.getActiveDrops()).resolves.toEqual([{ ...DROP, notified: true }]);
  await expect(trackingStore.getActiveTrackingOrders()).resolves.toEqual([TRACKING]);
  await expect(trackingStore.getBgTaskBeat()).resolves.toEqual(BEAT);
  await expect(ordersCache.read()).resolves.toEqual([ORDER]);
  await expect(deliveredCache.read()).resolves.toEqual(DELIVERED);
  await expect(walletCache.read()).resolves.toEqual(WALLET);
  await expect(upiCache.read()).resolves.toEqual(UPI);
  // The argument ends the key: 17 reads the entry ending in `salary_cache_17`, and 5 below reads
  // `dues_5`, which is the order's id and not the customer's 40.
  await expect(salaryCache.read(17)).resolves.toEqual(SALARY);
  await expect(customerDuesCache.read(5)).resolves.toEqual(DUES);
  await expect(offlineQueue.read()).resolves.toEqual([
    { ...CHANGE, id: '1700000000000_4fzzzxj', timestamp: 1_700_000_000_000 },
  ]);
});

it('writes every key as earlier versions did', async () => {
  await riderStore.saveProfile(PROFILE);
  await riderStore.saveRiderRaw(PROFILE);
  await trackingStore.setActiveDrops([DROP]);
  // Has to follow `setActiveDrops`, since it marks a drop that is already stored. The flag keeps
  // its place between `status` and `token` in the text.
  await trackingStore.markDropNotified(12);
  await trackingStore.setActiveTrackingOrders([TRACKING]);
  await trackingStore.setBgTaskBeat(BEAT);
  await ordersCache.save([ORDER]);
  await deliveredCache.save(DELIVERED);
  await walletCache.save(WALLET);
  await upiCache.save(UPI);
  await salaryCache.save(17, SALARY);
  await customerDuesCache.save(5, DUES);
  await offlineQueue.enqueue(CHANGE);

  // Whole stores are compared, so an extra key fails as surely as a missing one, and so would a
  // token in the plain backup.
  expect(Object.fromEntries(plain)).toEqual(WRITTEN.plain);
  expect(Object.fromEntries(secure)).toEqual(WRITTEN.secure);
});
