/*
 * Checks the stored list of door attempts through its public calls, with an in-memory store
 * standing in for the phone's. Every record shares one key, so the cases mix riders and orders to
 * show that a write or clean-up for one leaves the others alone. The store is reset before each
 * test.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { doorAttempts } from './doorAttempts';

const KEY = 'dodidirudo_durav_door_attempts';
const CALL = { kind: 'call' as const, at: 1000 };
const WHATSAPP = { kind: 'whatsapp' as const, at: 2000 };

beforeEach(() => fakeKeyValueStore.reset());

describe('the tries at a door where nobody came', () => {
  it('are kept per rider and order, in the order they were made, also when made at once', async () => {
    // Both adds start before either has finished; were their read and write steps to interleave,
    // the later write would drop the earlier attempt.
    await Promise.all([doorAttempts.add(17, 104, CALL), doorAttempts.add(17, 104, WHATSAPP)]);
    await doorAttempts.add(18, 104, CALL);
    expect(await doorAttempts.read(17, 104)).toEqual([CALL, WHATSAPP]);
    expect(await doorAttempts.read(18, 104)).toEqual([CALL]);
    expect(await doorAttempts.read(17, 105)).toEqual([]);
  });

  it("are kept only while the order is in the rider's list", async () => {
    await doorAttempts.add(17, 104, CALL);
    await doorAttempts.add(17, 105, CALL);
    await doorAttempts.add(18, 301, CALL);
    await doorAttempts.keepOnly(17, [105]);
    expect(await doorAttempts.read(17, 104)).toEqual([]);
    expect(await doorAttempts.read(17, 105)).toEqual([CALL]);
    expect(await doorAttempts.read(18, 301)).toEqual([CALL]);
    await doorAttempts.keepOnly(17, []);
    await doorAttempts.keepOnly(18, []);
    // With no record left for either rider, the key itself is gone, not left holding an empty
    // list.
    expect(fakeKeyValueStore.data.has(KEY)).toBe(false);
  });

  it('a corrupt or unreadable store reads as no try, and a failed read wipes nothing', async () => {
    // The list parses, but `sms` is no known kind, and one bad attempt disqualifies its whole
    // record.
    fakeKeyValueStore.data.set(
      KEY,
      JSON.stringify([{ riderId: 17, orderId: 104, attempts: [{ kind: 'sms', at: 1 }] }]),
    );
    expect(await doorAttempts.read(17, 104)).toEqual([]);
    fakeKeyValueStore.data.set(KEY, '{not json');
    expect(await doorAttempts.read(17, 104)).toEqual([]);

    fakeKeyValueStore.reset();
    await doorAttempts.add(17, 104, CALL);
    // The failure hits the read inside the next add, so that attempt is lost while the stored call
    // survives.
    fakeKeyValueStore.failNext('getItem', 1);
    await doorAttempts.add(17, 104, WHATSAPP);
    expect(await doorAttempts.read(17, 104)).toEqual([CALL]);
  });
});
