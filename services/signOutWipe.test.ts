/*
 * Checks what sign-out removes from the phone and what it must leave behind. Both tests fill the
 * fake stores through the app's own store and cache objects, call `wipeOnSignOut`, then look at
 * the raw keys in `secure` and `plain`. The first compares the complete set of keys left after a
 * full wipe; the second makes two removals fail and checks that a later one still happens.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { plain, secure, freshStores, makeDrop, statusChange } from '../test/storedValues';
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
import { wipeOnSignOut } from './signOutWipe';
import { trackingStore } from './trackingStore';

const PROFILE: RiderProfile = {
  id: 17,
  name: 'Asha Devi',
  phone: '9876543210',
  api_token: 'tk_9f8e7d6c5b4a',
  vehicle_no: 'DL 3S 1234',
};

const K = {
  profile: 'dodidirudo_durav_profile',
  backup: 'dodidirudo_durav_profile_backup',
  oldDrop: 'dodidirudo_durav_active_drop',
  beat: 'dorovoduvu_ve_rede_rode',
  wallet: 'dodidirudo_durav_wallet_cache',
  salary17: 'dodidirudo_durav_salary_cache_17',
  dues5: 'dodidirudo_durav_dues_5',
  queue: 'dodidirudo_durav_offline_queue',
};

const { warned } = freshStores();

describe('clear', () => {
  it('wipes the session and keeps the queue, beat, salary and dues caches and raw id and name', async () => {
    await riderStore.saveProfile(PROFILE);
    await riderStore.saveRiderRaw(PROFILE);
    // Set by hand in both stores, because the setters called here never write this older key, yet
    // the wipe has to remove both copies.
    secure.set(K.oldDrop, '{}');
    plain.set(K.oldDrop, '{}');
    await trackingStore.setActiveDrops([makeDrop()]);
    await trackingStore.setActiveTrackingOrders([{ orderId: 12, token: 's', live: true }]);
    await ordersCache.save([{ id: 12 }]);
    await deliveredCache.save({ orders: [], total: 1 });
    await walletCache.save({ balance: 1, history: [] });
    await upiCache.save({ upi_id: 'shop@upi', merchant_name: 'Shop', bank_account_id: 3 });
    await salaryCache.save(17, { base: 1 });
    await customerDuesCache.save(5, {
      customer_id: 40,
      customer_name: 'Ravi',
      previous_due: 1,
      advance: 0,
      bills: [],
    });
    await trackingStore.setBgTaskBeat({ at: 1, ok: true, stage: 'done', appState: 'active' });
    const queued = await offlineQueue.enqueue(statusChange(12, 'delivered'));
    plain.set('autostart_confirmed', 'yes');

    await wipeOnSignOut();

    // This covers the raw token as well, which `saveRiderRaw` put in the secure store.
    expect([...secure.keys()]).toEqual([]);
    expect([...plain.keys()].sort()).toEqual(
      [
        K.beat,
        K.salary17,
        K.dues5,
        K.queue,
        'RIDER_ID_RAW',
        'RIDER_NAME_RAW',
        'autostart_confirmed',
      ].sort(),
    );
    // Signing in again must leave the queue alone: the entry still equals what `enqueue` returned.
    await riderStore.saveProfile(PROFILE);
    await expect(offlineQueue.read()).resolves.toEqual([queued]);
  });

  it('goes on past a step that fails', async () => {
    await riderStore.saveProfile(PROFILE);
    await walletCache.save({ balance: 1, history: [] });
    // Armed only after the saves, so that the wipe's own calls meet the failures. The profile and
    // its backup therefore stay, while the wallet cache, removed later, goes.
    fakeSecureStore.failNext();
    fakeKeyValueStore.failNext('removeItem');

    await expect(wipeOnSignOut()).resolves.toBeUndefined();
    expect(secure.has(K.profile)).toBe(true);
    expect(plain.has(K.backup)).toBe(true);
    expect(plain.has(K.wallet)).toBe(false);
    expect(warned()).toContain('[storage] clear error:');
  });
});
