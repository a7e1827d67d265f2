/*
 * Checks what the rider app keeps on the phone by calling `storage` over two fakes, a plain
 * key-value store and a secure store. Cases write through `storage` and inspect the fakes' maps,
 * or plant damaged text in a map and read it back. The maps and the warning spy are shared, so
 * they are reset before each test. `failNext` arms a failure for a coming call, so it must stand
 * after the setup and right before the call it should hit. The rules under test are that the token
 * stays out of the plain store, that store failures do not reject, and that overlapping changes to
 * one list are not lost.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import type { NewOfflineAction } from './offlineAction';
import type { RiderProfile } from './riderProfile';
import type { ActiveDrop } from './storage';
import { storage } from './storage';

/**
 * These references are taken once, so the fakes' reset() has to empty these same maps; a new map
 * would leave the tests looking at a stale one.
 */
const plain = fakeKeyValueStore.data;
const secure = fakeSecureStore.data;

const TOKEN = 'tk_9f8e7d6c5b4a';
const PROFILE: RiderProfile = {
  id: 17,
  name: 'Asha Devi',
  phone: '9876543210',
  api_token: TOKEN,
  vehicle_no: 'DL 3S 1234',
};
/**
 * The token key is removed altogether, which gives the exact shape expected of the plain backup.
 */
const { api_token: _omitted, ...PROFILE_WITHOUT_TOKEN } = PROFILE;

/**
 * The keys are spelled out here instead of imported, so a changed key fails these tests. On a
 * phone, a changed key would leave the values already stored under the old one unread. The salary
 * and dues keys end in the id passed to the call, here 17 and 5.
 */
const K = {
  profile: 'dodidirudo_durav_profile',
  backup: 'dodidirudo_durav_profile_backup',
  drops: 'dodidirudo_durav_active_drops',
  oldDrop: 'dodidirudo_durav_active_drop',
  tracking: 'dodidirudo_durav_active_tracking_orders',
  beat: 'dorovoduvu_ve_rede_rode',
  orders: 'dodidirudo_durav_orders_cache',
  delivered: 'dodidirudo_durav_delivered_cache',
  wallet: 'dodidirudo_durav_wallet_cache',
  upi: 'dodidirudo_durav_upi_cache',
  salary17: 'dodidirudo_durav_salary_cache_17',
  dues5: 'dodidirudo_durav_dues_5',
  queue: 'dodidirudo_durav_offline_queue',
};

/**
 * Overrides are spread last and so win. The sign-out case further down marks order 12 and relies
 * on that default.
 */
function makeDrop(overrides: Partial<ActiveDrop> = {}): ActiveDrop {
  return {
    orderId: 12,
    lat: 28.61,
    lng: 77.21,
    customerName: 'Ravi',
    status: 'out_for_delivery',
    notified: false,
    token: 'share12',
    ...overrides,
  };
}

const statusChange = (orderId: number, status: string): NewOfflineAction => ({
  type: 'update_status',
  orderId,
  status,
});

/**
 * A missing key makes JSON.parse throw on undefined, so a value that was never written fails the
 * test instead of passing as empty.
 */
const storedJson = (key: string) => JSON.parse(plain.get(key) as string);

// Warnings are caught before the logger masks them, to prove nothing secret is handed to it.
let warn: jest.SpyInstance;
/**
 * Joins each call's arguments with spaces and puts one call on a line. An Error gives its bare
 * message, since String() would put "Error: " in front and break the exact matches below.
 */
const warned = () =>
  warn.mock.calls
    .map((args: unknown[]) =>
      args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '),
    )
    .join('\n');

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  // Must run before the spy is set, or it would undo that spy at once. It also removes the
  // getItem, setItem and Date.now spies that earlier tests left.
  jest.restoreAllMocks();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('rider profile', () => {
  it('keeps the whole profile in the secure store and a backup without the token', async () => {
    await storage.saveProfile(PROFILE);

    expect(JSON.parse(secure.get(K.profile) as string)).toEqual(PROFILE);
    expect(storedJson(K.backup)).toEqual(PROFILE_WITHOUT_TOKEN);
    await expect(storage.getProfile()).resolves.toEqual(PROFILE);
  });

  // Corrupt text can never become readable again, so the read deletes it as well as falling back.
  // No raw keys were saved here, so there is no token to put back.
  it('restores the rider from the backup, without a token, when the secure copy is corrupt', async () => {
    await storage.saveProfile(PROFILE);
    secure.set(K.profile, '{"id":17,"name":');

    await expect(storage.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    expect(secure.has(K.profile)).toBe(false);
  });

  // A failed read says nothing about the stored copy, which may be intact. Unlike corrupt text it
  // must stay, or one passing error would cost the rider the token.
  it('falls back to the backup with a warning when the secure store cannot be read', async () => {
    await storage.saveProfile(PROFILE);
    fakeSecureStore.failNext();

    await expect(storage.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    expect(warned()).toMatch(/^\[storage\] getProfile: the secure read failed/);
    expect(secure.has(K.profile)).toBe(true);
  });

  it('uses the backup when the main copy is missing, and yields none with no usable copy', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    await expect(storage.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);

    plain.set(K.backup, 'garbage');
    await expect(storage.getProfile()).resolves.toBeNull();
  });

  it('never hands out a token from the plain backup, even one written there earlier', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE));
    await expect(storage.getProfileBackup()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
  });

  // Both saves come before damage(), because an armed failure would otherwise hit a save. In the
  // first row one secure call fails and the later read of the raw token works, so the backup of
  // rider 17 gets its token back through the matching raw id.
  it.each([
    ['the secure read fails', () => fakeSecureStore.failNext()],
    ['the secure copy is corrupt', () => secure.set(K.profile, '{"id":17,')],
    ['the secure copy is gone', () => secure.delete(K.profile)],
  ])("gives the backup its rider's raw token when %s", async (_, damage) => {
    await storage.saveProfile(PROFILE);
    await storage.saveRiderRaw(PROFILE);
    damage();

    await expect(storage.getProfile()).resolves.toEqual(PROFILE);
  });

  // The backup belongs to rider 17 and the raw keys to 18. Without comparing the ids, the app
  // would act for one rider with the other's token.
  it("never gives the backup another rider's raw token", async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    plain.set('RIDER_ID_RAW', '18');
    secure.set('RIDER_TOKEN_RAW', 'tk_of_18');

    await expect(storage.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    await expect(storage.restoreProfile()).resolves.toBeNull();
  });

  // The two tokenless cases differ by source. A backup never holds a token, so finding none
  // elsewhere means it was lost and the rider is not restored. A readable secure copy without one
  // shows that the profile was saved that way, and it is accepted.
  it('restores no rider from a backup whose token is lost, but one whose secure copy has none', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    await expect(storage.restoreProfile()).resolves.toBeNull();

    await storage.saveProfile(PROFILE_WITHOUT_TOKEN);
    await expect(storage.restoreProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
  });

  // A tokenless profile must not replace a token that the same rider still has, and an unreadable
  // store counts as perhaps holding one. Another rider's copy, or one with no token to lose, is
  // overwritten.
  it.each([
    ['not written', 'the same rider with a token', PROFILE],
    ['not written', 'a secure store that cannot be read', null],
    ['written', 'another rider', { ...PROFILE, id: 18 }],
    ['written', 'the same rider without a token', PROFILE_WITHOUT_TOKEN],
  ])('a profile without a token is %s over the secure copy of %s', async (outcome, _, held) => {
    // In the row without a held profile the secure store stays empty and its next call fails.
    // `before` is then undefined, so the check below means that the key is still absent.
    if (held) await storage.saveProfile(held as RiderProfile);
    else fakeSecureStore.failNext();
    const before = secure.get(K.profile);
    const renamed = { ...PROFILE_WITHOUT_TOKEN, name: 'Asha D.' };

    await storage.saveProfile(renamed);

    if (outcome === 'not written') expect(secure.get(K.profile)).toBe(before);
    else expect(JSON.parse(secure.get(K.profile) as string)).toEqual(renamed);
  });

  // The secure copy comes first and the backup depends on it, so a failed save cannot leave a
  // backup newer than the profile it stands for.
  it('writes no backup when the secure write fails, and logs', async () => {
    fakeSecureStore.failNext();
    await expect(storage.saveProfile(PROFILE)).resolves.toBeUndefined();

    expect(plain.has(K.backup)).toBe(false);
    expect(warned()).toContain('[storage] saveProfile error: fake secure store failure');
  });

  it('keeps the secure copy when only the backup write fails', async () => {
    fakeKeyValueStore.failNext('setItem');
    await storage.saveProfile(PROFILE);

    expect(secure.has(K.profile)).toBe(true);
    expect(plain.has(K.backup)).toBe(false);
  });

  it('never puts the token in the plain store, nor the token or profile in a log line', async () => {
    await storage.saveProfile(PROFILE);
    await storage.saveRiderRaw(PROFILE);
    // The cut-off text contains the token on purpose: a JSON.parse error can quote the text it
    // failed on, so logging that error as it is could leak the token.
    secure.set(K.profile, `{"api_token":"${TOKEN}",`);
    // Three failures cover the plain writes of the two saves below: the backup, the raw id and the
    // raw name. Each logs a warning that could carry profile data.
    fakeKeyValueStore.failNext('setItem', 3);
    await storage.getProfile();
    await storage.saveProfile(PROFILE);
    await storage.saveRiderRaw(PROFILE);
    fakeSecureStore.failNext();
    await storage.getProfile();

    expect([...plain.values()].join('\n')).not.toContain(TOKEN);
    expect(warn).toHaveBeenCalled();
    expect(warned()).not.toMatch(new RegExp(`${TOKEN}|Asha|9876543210`));
  });
});

describe('raw rider keys', () => {
  it('writes id and name as plain text and the token to the secure store only', async () => {
    await storage.saveRiderRaw(PROFILE);

    expect(plain.get('RIDER_ID_RAW')).toBe('17');
    expect(plain.get('RIDER_NAME_RAW')).toBe('Asha Devi');
    expect(plain.has('RIDER_TOKEN_RAW')).toBe(false);
    expect(secure.get('RIDER_TOKEN_RAW')).toBe(TOKEN);
    await expect(storage.getRiderRaw()).resolves.toEqual({
      id: 17,
      name: 'Asha Devi',
      token: TOKEN,
    });
  });

  it('writes no token for a profile without one, and "Rider" for an empty name', async () => {
    await storage.saveRiderRaw({ id: 8, name: '', phone: '9000000000' });

    expect(plain.get('RIDER_NAME_RAW')).toBe('Rider');
    expect(secure.has('RIDER_TOKEN_RAW')).toBe(false);
  });

  // The cast lets a profile without an id through. Writing it anyway would put the text
  // 'undefined' over the 17, and the raw token could no longer be matched to its rider.
  it('keeps the last known id when a profile comes without one', async () => {
    plain.set('RIDER_ID_RAW', '17');
    await storage.saveRiderRaw({ name: 'Asha' } as unknown as RiderProfile);

    expect(plain.get('RIDER_ID_RAW')).toBe('17');
  });

  // Leading digits count and the rest is ignored, as with parseInt, so '17abc' gives 17 while
  // 'abc17' and '' give null. The undefined row leaves the key unset.
  it.each([
    ['17', 17],
    ['17abc', 17],
    ['abc17', null],
    ['', null],
    [undefined, null],
  ])('reads the raw id %p as %p', async (stored, id) => {
    if (stored !== undefined) plain.set('RIDER_ID_RAW', stored);
    await expect(storage.getRiderRaw()).resolves.toEqual({ id, name: 'Rider', token: null });
  });

  it('reads failing stores as empty values', async () => {
    await storage.saveRiderRaw(PROFILE);
    // Two plain failures cover the id and the name; the token lives in the other store and needs a
    // failure of its own.
    fakeKeyValueStore.failNext('getItem', 2);
    fakeSecureStore.failNext();

    await expect(storage.getRiderRaw()).resolves.toEqual({ id: null, name: 'Rider', token: null });
  });
});

describe('active drops', () => {
  it('removes the key for an empty list', async () => {
    await storage.setActiveDrops([makeDrop()]);
    await storage.setActiveDrops([]);

    expect(plain.has(K.drops)).toBe(false);
    await expect(storage.getActiveDrops()).resolves.toEqual([]);
  });

  // A latitude held as text is refused, not converted. JSON.stringify drops an undefined member,
  // so that row stores a drop with no lat at all. The bare null in the list checks that an entry
  // that is no object is skipped without throwing.
  it.each([['28.6'], [null], [undefined], [{}]])(
    'leaves out a drop whose lat is %p',
    async (lat) => {
      const good = makeDrop({ orderId: 1 });
      plain.set(K.drops, JSON.stringify([good, { ...makeDrop({ orderId: 2 }), lat }, null]));

      await expect(storage.getActiveDrops()).resolves.toEqual([good]);
    },
  );

  it('marks only the drop of that order as notified', async () => {
    await storage.setActiveDrops([makeDrop({ orderId: 1 }), makeDrop({ orderId: 2 })]);
    await storage.markDropNotified(2);

    const drops = await storage.getActiveDrops();
    expect(drops.map((d) => [d.orderId, d.notified])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('writes nothing when no drop has that order, or there are no drops', async () => {
    await storage.markDropNotified(9);
    expect(plain.has(K.drops)).toBe(false);

    await storage.setActiveDrops([makeDrop({ orderId: 1 })]);
    const before = plain.get(K.drops);
    // Set after the drops are stored, so that their own write is not counted. Comparing the text
    // alone would miss a needless rewrite of the same list.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await storage.markDropNotified(9);
    expect(setItem).not.toHaveBeenCalled();
    expect(plain.get(K.drops)).toBe(before);
  });

  // Here a failed read must not pass for an empty list, because writing that back would erase the
  // drops. The mark is given up and logged instead.
  it('leaves the drops alone when the read fails', async () => {
    await storage.setActiveDrops([makeDrop({ orderId: 1 })]);
    fakeKeyValueStore.failNext('getItem');
    await storage.markDropNotified(1);

    expect(storedJson(K.drops)).toEqual([makeDrop({ orderId: 1 })]);
    expect(warned()).toContain('[storage] markDropNotified error:');
  });
});

describe('updateActiveDrops', () => {
  it('builds from the stored drops, and an empty result removes the key', async () => {
    await storage.setActiveDrops([makeDrop({ orderId: 1, notified: true })]);
    await storage.updateActiveDrops((stored) => [...stored, makeDrop({ orderId: 2 })]);
    expect(storedJson(K.drops).map((d: ActiveDrop) => [d.orderId, d.notified])).toEqual([
      [1, true],
      [2, false],
    ]);

    await storage.updateActiveDrops(() => []);
    expect(plain.has(K.drops)).toBe(false);
  });

  // Unlike a mark, the build supplies the whole new list, so a failed read does not stop the
  // write. The price is that flags on the stored drops, such as `notified`, cannot be carried
  // over.
  it('gives no drops to the build when the read fails, and still writes its list', async () => {
    await storage.setActiveDrops([makeDrop({ orderId: 1 })]);
    fakeKeyValueStore.failNext('getItem');
    const build = jest.fn(() => [makeDrop({ orderId: 3 })]);
    await storage.updateActiveDrops(build);

    expect(build).toHaveBeenCalledWith([]);
    expect(storedJson(K.drops)).toEqual([makeDrop({ orderId: 3 })]);
  });

  it('never raises: a failing build leaves the drops as they were', async () => {
    await storage.setActiveDrops([makeDrop()]);
    await expect(
      storage.updateActiveDrops(() => {
        throw new Error('bad order');
      }),
    ).resolves.toBeUndefined();
    expect(storedJson(K.drops)).toEqual([makeDrop()]);
    expect(warned()).toContain('[storage] updateActiveDrops error:');
  });

  it('lets a mark made during the rewrite land on the new list', async () => {
    await storage.setActiveDrops([makeDrop({ orderId: 1 })]);
    let marking: Promise<void> = Promise.resolve();
    await storage.updateActiveDrops((stored) => {
      // Started after the stored list was read and before the new one is written. If the mark ran
      // at once, the rewrite would put its older copy of drop 1 back and lose the flag, so it has
      // to wait its turn. The promise is kept and awaited after the update.
      marking = storage.markDropNotified(1);
      return [...stored, makeDrop({ orderId: 2 })];
    });
    await marking;
    expect((await storage.getActiveDrops()).map((d) => [d.orderId, d.notified])).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('tracking orders and heartbeat', () => {
  it.each([[[]], [null], [undefined]])('removes the tracking orders for %p', async (list) => {
    await storage.setActiveTrackingOrders([{ orderId: 3, token: 'abc', live: true }]);
    await storage.setActiveTrackingOrders(list);

    expect(plain.has(K.tracking)).toBe(false);
  });

  it('stores and reads the tracking orders', async () => {
    const list = [{ orderId: 3, token: 'abc', live: true }];
    await storage.setActiveTrackingOrders(list);
    await expect(storage.getActiveTrackingOrders()).resolves.toEqual(list);
  });

  // The beat is the one write here whose failure leaves no warning. The earlier beat stays
  // readable, so a lost write shows only as an old `at`.
  it('stores the beat, and drops a failed beat write without a log', async () => {
    const beat = {
      at: 1_700_000_000_000,
      ok: true,
      stage: 'done' as const,
      appState: 'background',
    };
    await storage.setBgTaskBeat(beat);
    await expect(storage.getBgTaskBeat()).resolves.toEqual(beat);

    fakeKeyValueStore.failNext('setItem');
    await storage.setBgTaskBeat({ ...beat, at: 1 });
    expect(warn).not.toHaveBeenCalled();
    await expect(storage.getBgTaskBeat()).resolves.toEqual(beat);
  });
});

describe('caches', () => {
  // The methods are passed on their own, detached from `storage`, so they must work without
  // `this`. The same holds for the tables below.
  it.each([
    ['delivered', storage.saveDeliveredCache, storage.getDeliveredCache, K.delivered],
    ['wallet', storage.saveWalletCache, storage.getWalletCache, K.wallet],
    ['upi', storage.saveUpiCache, storage.getUpiCache, K.upi],
  ])('keeps the %s cache under its key', async (_name, save, get, key) => {
    const value = { balance: 450, history: [] };
    await save(value);

    expect(storedJson(key)).toEqual(value);
    await expect(get()).resolves.toEqual(value);
  });

  it.each([
    ['salary', storage.saveSalaryCache, storage.getSalaryCache, K.salary17, 17],
    ['dues', storage.saveCustomerDuesCache, storage.getCustomerDuesCache, K.dues5, 5],
  ])('keeps the %s cache under its id', async (_name, save, get, key, id) => {
    await save(id, { previous_due: 120 });

    expect(storedJson(key)).toEqual({ previous_due: 120 });
    await expect(get(id)).resolves.toEqual({ previous_due: 120 });
  });

  // An absent id must be refused before a key is built, or values for unknown ids would share one
  // key ending in 'undefined' or 'null'. The getItem spy shows that the read stops before it
  // reaches the store.
  it.each([
    ['salary', storage.saveSalaryCache, storage.getSalaryCache],
    ['dues', storage.saveCustomerDuesCache, storage.getCustomerDuesCache],
  ])('neither writes nor reads the %s cache for id 0 or none', async (_name, save, get) => {
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    for (const id of [0, undefined, null]) {
      await save(id, { x: 1 });
      await expect(get(id)).resolves.toBeNull();
    }
    expect(plain.size).toBe(0);
    expect(getItem).not.toHaveBeenCalled();
  });

  it('writes the orders cache only when given a list', async () => {
    // A plain object forced past the type check, as a malformed server reply could be. Storing it
    // would leave a value that the list read has to discard.
    await storage.saveOrdersCache({ id: 1 } as unknown as unknown[]);
    expect(plain.has(K.orders)).toBe(false);

    await storage.saveOrdersCache([{ id: 1 }]);
    await expect(storage.getOrdersCache()).resolves.toEqual([{ id: 1 }]);
  });

  it('logs a failed cache write with the operation name', async () => {
    fakeKeyValueStore.failNext('setItem');
    await expect(storage.saveOrdersCache([{ id: 1 }])).resolves.toBeUndefined();

    expect(warned()).toBe('[storage] saveOrdersCache error: fake setItem failure');
  });
});

describe('unreadable values', () => {
  // Each row holds the operation name expected in the log, the key, the read and its empty value.
  // List reads give [], so callers can loop without a null check; the others give null.
  const reads: [string, string, () => Promise<unknown>, unknown][] = [
    ['getProfileBackup', K.backup, storage.getProfileBackup, null],
    ['getActiveDrops', K.drops, storage.getActiveDrops, []],
    ['getActiveTrackingOrders', K.tracking, storage.getActiveTrackingOrders, []],
    ['getBgTaskBeat', K.beat, storage.getBgTaskBeat, null],
    ['getOrdersCache', K.orders, storage.getOrdersCache, []],
    ['getDeliveredCache', K.delivered, storage.getDeliveredCache, null],
    ['getWalletCache', K.wallet, storage.getWalletCache, null],
    ['getUpiCache', K.upi, storage.getUpiCache, null],
    ['getSalaryCache', K.salary17, () => storage.getSalaryCache(17), null],
    ['getCustomerDuesCache', K.dues5, () => storage.getCustomerDuesCache(5), null],
    ['getOfflineQueue', K.queue, storage.getOfflineQueue, []],
  ];

  // The first text is broken JSON and the rest parse but have the wrong kind. '[]' matters for the
  // reads that expect an object: an array is also of type 'object', so a bare typeof check would
  // let it through.
  it.each(reads)('%s reads corrupt or wrong-kind JSON as empty', async (_op, key, read, empty) => {
    for (const text of ['{"cut off', '42', '"text"', 'null', 'true', '[]']) {
      plain.set(key, text);
      await expect(read()).resolves.toEqual(empty);
    }
  });

  it.each(reads)('%s reads a failing store as empty and logs', async (op, key, read, empty) => {
    plain.set(key, '{}');
    fakeKeyValueStore.failNext('getItem');

    await expect(read()).resolves.toEqual(empty);
    expect(warned()).toBe(`[storage] ${op} error: fake getItem failure`);
  });
});

describe('offline queue', () => {
  // With the clock held still, actions queued in one test share a timestamp, so their ids can
  // differ only in the random part.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000));

  it('stamps the action with an id and a timestamp and stores it', async () => {
    const queued = await storage.enqueueOfflineAction({
      type: 'verify_otp',
      orderId: 4,
      otp: '1234',
    });

    expect(queued).toMatchObject({ type: 'verify_otp', orderId: 4, timestamp: 1_700_000_000_000 });
    expect(queued.id).toMatch(/^1700000000000_[0-9a-z]{1,7}$/);
    await expect(storage.getOfflineQueue()).resolves.toEqual([queued]);
  });

  // The repeat removes the first copy and goes to the end, behind the rating queued in between.
  // 'delivered' is a different status of the same order and so replaces nothing; both steps stay,
  // in order.
  it('keeps only the newest copy of a repeated status change, at the end', async () => {
    const first = await storage.enqueueOfflineAction(statusChange(12, 'out_for_delivery'));
    const rating = await storage.enqueueOfflineAction({
      type: 'save_rating',
      orderId: 12,
      rating: 5,
    });
    const second = await storage.enqueueOfflineAction(statusChange(12, 'out_for_delivery'));
    expect(second.id).not.toBe(first.id);
    await expect(storage.getOfflineQueue()).resolves.toEqual([rating, second]);

    const delivered = await storage.enqueueOfflineAction(statusChange(12, 'delivered'));
    await expect(storage.getOfflineQueue()).resolves.toEqual([rating, second, delivered]);
  });

  // Even two identical ratings both stay. For a status change the order id counts as well as the
  // status: 12 and 13 both go to 'delivered' and neither displaces the other.
  it('never merges other kinds of action, nor status changes of another order', async () => {
    const a = await storage.enqueueOfflineAction({ type: 'save_rating', orderId: 12, rating: 5 });
    const b = await storage.enqueueOfflineAction({ type: 'save_rating', orderId: 12, rating: 5 });
    const c = await storage.enqueueOfflineAction(statusChange(12, 'delivered'));
    const d = await storage.enqueueOfflineAction(statusChange(13, 'delivered'));

    await expect(storage.getOfflineQueue()).resolves.toEqual([a, b, c, d]);
  });

  // The caller gets its action back although it was not stored, so the warning is the only sign of
  // the loss. A failed read must not count as an empty queue, or the write after it would replace
  // the action already kept.
  it.each([['getItem' as const], ['setItem' as const]])(
    'returns the action when the queue %s fails, and keeps what was queued',
    async (method) => {
      const kept = await storage.enqueueOfflineAction(statusChange(1, 'delivered'));
      fakeKeyValueStore.failNext(method);

      const lost = await storage.enqueueOfflineAction(statusChange(2, 'delivered'));
      expect(lost).toMatchObject({ type: 'update_status', orderId: 2 });
      await expect(storage.getOfflineQueue()).resolves.toEqual([kept]);
      expect(warned()).toContain('[storage] enqueueOfflineAction error:');
    },
  );

  it('removes only the action with that id, and clears the queue on request', async () => {
    const a = await storage.enqueueOfflineAction(statusChange(1, 'delivered'));
    const b = await storage.enqueueOfflineAction(statusChange(2, 'delivered'));
    await storage.removeOfflineAction(a.id);
    await expect(storage.getOfflineQueue()).resolves.toEqual([b]);

    await storage.clearOfflineQueue();
    expect(plain.has(K.queue)).toBe(false);
  });
});

describe('concurrent callers', () => {
  it('lose no queued action and no notified flag', async () => {
    // Ten actions are queued beforehand, so that the removals below have real ids to work on while
    // new actions arrive.
    const old = await Promise.all(
      Array.from({ length: 10 }, (_, i) => storage.enqueueOfflineAction(statusChange(i, 'ready'))),
    );
    const drops = Array.from({ length: 20 }, (_, i) => makeDrop({ orderId: i + 1 }));

    // The calls start in array order, so the drops are set before the first mark looks for them.
    // Results keep that order too: index 0 is setActiveDrops and 1 to 50 are the new actions,
    // hence the slice(1, 51) below.
    const settled = await Promise.all([
      storage.setActiveDrops(drops),
      ...Array.from({ length: 50 }, (_, i) =>
        storage.enqueueOfflineAction({ type: 'save_rating', orderId: 100 + i, rating: 4 }),
      ),
      ...old.map((action) => storage.removeOfflineAction(action.id)),
      ...drops.map((drop) => storage.markDropNotified(drop.orderId)),
    ]);

    const queue = await storage.getOfflineQueue();
    // The ten old actions are gone and the new ones stand in the order of their calls, 100 to 149.
    expect(queue.map((a) => a.orderId)).toEqual(Array.from({ length: 50 }, (_, i) => 100 + i));
    expect(new Set(queue.map((a) => a.id)).size).toBe(50);
    expect(queue).toEqual(settled.slice(1, 51));
    // If the twenty marks overlapped, each would read the list before the others wrote, and the
    // last write would leave a single flag set.
    expect((await storage.getActiveDrops()).every((d) => d.notified)).toBe(true);
  });

  it('do not bring the drops back when sign-out wipes them during a mark', async () => {
    await storage.setActiveDrops([makeDrop()]);
    // Hold the mark between its read and its write until sign-out has had every chance to run.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is set; calling keyValueStore.getItem inside the mock would call the
    // mock itself.
    const read = keyValueStore.getItem.bind(keyValueStore);
    // The text is fetched before the wait, so the held mark carries a copy of the drops from
    // before the wipe. Reads of other keys pass straight through.
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      const text = await read(key);
      if (key === K.drops) await held;
      return text;
    });

    const marking = storage.markDropNotified(12);
    const clearing = storage.clear();
    // A timer runs after the pending promise callbacks, so clear() gets as far as it can while the
    // mark is held. A clear that did not wait for the mark would remove the key now, and the mark
    // would write the drops back after release().
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([marking, clearing]);

    expect(plain.has(K.drops)).toBe(false);
  });
});

describe('clear', () => {
  it('wipes the session and keeps the queue, beat, salary and dues caches and raw id and name', async () => {
    await storage.saveProfile(PROFILE);
    await storage.saveRiderRaw(PROFILE);
    // The older single-drop key is planted by hand in both stores, because clear has to remove it
    // from each.
    secure.set(K.oldDrop, '{}');
    plain.set(K.oldDrop, '{}');
    await storage.setActiveDrops([makeDrop()]);
    await storage.setActiveTrackingOrders([{ orderId: 12, token: 's', live: true }]);
    await storage.saveOrdersCache([{ id: 12 }]);
    await storage.saveDeliveredCache({ total: 1 });
    await storage.saveWalletCache({ balance: 1 });
    await storage.saveUpiCache({ upi_id: 'shop@upi' });
    await storage.saveSalaryCache(17, { base: 1 });
    await storage.saveCustomerDuesCache(5, { previous_due: 1 });
    await storage.setBgTaskBeat({ at: 1, ok: true, stage: 'done', appState: 'active' });
    const queued = await storage.enqueueOfflineAction(statusChange(12, 'delivered'));
    // This key is not one of those listed in K. It must survive, so clear has to remove named keys
    // and cannot wipe the whole plain store.
    plain.set('autostart_confirmed', 'yes');

    await storage.clear();

    // An empty secure store means that the raw token goes too, although the raw id and name stay
    // behind in the plain one.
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
    // Saving a profile after the wipe, as a new sign-in would, must leave the waiting action in
    // the queue as well.
    await storage.saveProfile(PROFILE);
    await expect(storage.getOfflineQueue()).resolves.toEqual([queued]);
  });

  it('goes on past a step that fails', async () => {
    await storage.saveProfile(PROFILE);
    await storage.saveWalletCache({ balance: 1 });
    // One removal fails in each store. The checks show that these hit the profile and its backup,
    // and that the wallet is still removed afterwards, so each step needs its own error handling.
    fakeSecureStore.failNext();
    fakeKeyValueStore.failNext('removeItem');

    await expect(storage.clear()).resolves.toBeUndefined();
    expect(secure.has(K.profile)).toBe(true);
    expect(plain.has(K.backup)).toBe(true);
    expect(plain.has(K.wallet)).toBe(false);
    expect(warned()).toContain('[storage] clear error:');
  });
});
