/*
 * Checks that ring test results are stored per rider as exact text, that ids and records which
 * fail the checks read as null, and that a failed write still resolves and leaves a warning. The
 * cases write through `save` or put text straight into `plain`, then read back.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { describeUnreadableValues, freshStores, plain } from '../test/storedValues';
import { ringTestResults } from './ringTestResults';

const KEY_17 = 'dodidirudo_durav_ring_test_17';
const AT = 1_767_590_520_000;

const { warned } = freshStores();

describe('ringTestResults', () => {
  it('keeps each rider their own last result, in the stored text', async () => {
    await ringTestResults.save(17, { passed: false, at: AT - 60_000 });
    await ringTestResults.save(17, { passed: true, at: AT });
    await ringTestResults.save(18, { passed: false, at: AT });

    // `save` builds a fresh object with `passed` first, so the text does not depend on how the
    // caller orders the members. The later save for rider 17 has replaced the failed one.
    expect(plain.get(KEY_17)).toBe(`{"passed":true,"at":${AT}}`);
    await expect(ringTestResults.read(17)).resolves.toEqual({ passed: true, at: AT });
    await expect(ringTestResults.read(18)).resolves.toEqual({ passed: false, at: AT });
    await expect(ringTestResults.read(19)).resolves.toBeNull();
  });

  it.each([0, Number.NaN, -3])('keeps nothing for a rider without a usable id (%p)', async (id) => {
    await ringTestResults.save(id, { passed: true, at: AT });

    expect(plain.size).toBe(0);
    await expect(ringTestResults.read(id)).resolves.toBeNull();
  });

  it('reads a record missing a field, or of the wrong kinds, as none', async () => {
    // Each text is valid JSON, so it is the member checks in `asResult` that turn it away, as with
    // "11:02" where a number is due.
    for (const text of [
      '{"passed":true}',
      '{"at":1}',
      '{"passed":"yes","at":1}',
      '{"passed":true,"at":"11:02"}',
    ]) {
      plain.set(KEY_17, text);
      await expect(ringTestResults.read(17)).resolves.toBeNull();
    }
  });

  it('logs a failed write and goes on', async () => {
    fakeKeyValueStore.failNext('setItem');

    await expect(ringTestResults.save(17, { passed: true, at: AT })).resolves.toBeUndefined();
    expect(warned()).toBe('[storage] saveRingTest error: fake setItem failure');
  });

  describeUnreadableValues([['getRingTest', KEY_17, () => ringTestResults.read(17), null]], warned);
});
