import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import {
  describeUnreadableValues,
  plain,
  secure,
  storedJson,
  freshStores,
} from '../test/storedValues';
import type { RiderProfile } from './riderProfile';
import { riderStore } from './riderStore';

const TOKEN = 'tk_9f8e7d6c5b4a';
const PROFILE: RiderProfile = {
  id: 17,
  name: 'Asha Devi',
  phone: '9876543210',
  api_token: TOKEN,
  vehicle_no: 'DL 3S 1234',
};
const { api_token: _omitted, ...PROFILE_WITHOUT_TOKEN } = PROFILE;

const K = {
  profile: 'dodidirudo_durav_profile',
  backup: 'dodidirudo_durav_profile_backup',
};

const { warn, warned } = freshStores();

describe('rider profile', () => {
  it('keeps the whole profile in the secure store and a backup without the token', async () => {
    await riderStore.saveProfile(PROFILE);

    expect(JSON.parse(secure.get(K.profile) as string)).toEqual(PROFILE);
    expect(storedJson(K.backup)).toEqual(PROFILE_WITHOUT_TOKEN);
    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE);
  });

  it('restores the rider from the backup, without a token, when the secure copy is corrupt', async () => {
    await riderStore.saveProfile(PROFILE);
    secure.set(K.profile, '{"id":17,"name":');

    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    expect(secure.has(K.profile)).toBe(false);
  });

  it('falls back to the backup with a warning when the secure store cannot be read', async () => {
    await riderStore.saveProfile(PROFILE);
    fakeSecureStore.failNext();

    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    expect(warned()).toMatch(/^\[storage\] getProfile: the secure read failed/);
    expect(secure.has(K.profile)).toBe(true);
  });

  it('uses the backup when the main copy is missing, and yields none with no usable copy', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);

    plain.set(K.backup, 'garbage');
    await expect(riderStore.getProfile()).resolves.toBeNull();
  });

  it('never hands out a token from the plain backup, even one written there earlier', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE));
    await expect(riderStore.getProfileBackup()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
  });

  it.each([
    ['the secure read fails', () => fakeSecureStore.failNext()],
    ['the secure copy is corrupt', () => secure.set(K.profile, '{"id":17,')],
    ['the secure copy is gone', () => secure.delete(K.profile)],
  ])("gives the backup its rider's raw token when %s", async (_, damage) => {
    await riderStore.saveProfile(PROFILE);
    await riderStore.saveRiderRaw(PROFILE);
    damage();

    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE);
  });

  it("never gives the backup another rider's raw token", async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    plain.set('RIDER_ID_RAW', '18');
    secure.set('RIDER_TOKEN_RAW', 'tk_of_18');

    await expect(riderStore.getProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
    await expect(riderStore.restoreProfile()).resolves.toBeNull();
  });

  it('restores no rider from a backup whose token is lost, but one whose secure copy has none', async () => {
    plain.set(K.backup, JSON.stringify(PROFILE_WITHOUT_TOKEN));
    await expect(riderStore.restoreProfile()).resolves.toBeNull();

    await riderStore.saveProfile(PROFILE_WITHOUT_TOKEN);
    await expect(riderStore.restoreProfile()).resolves.toEqual(PROFILE_WITHOUT_TOKEN);
  });

  it.each([
    ['not written', 'the same rider with a token', PROFILE],
    ['not written', 'a secure store that cannot be read', null],
    ['written', 'another rider', { ...PROFILE, id: 18 }],
    ['written', 'the same rider without a token', PROFILE_WITHOUT_TOKEN],
  ])('a profile without a token is %s over the secure copy of %s', async (outcome, _, held) => {
    if (held) await riderStore.saveProfile(held as RiderProfile);
    else fakeSecureStore.failNext();
    const before = secure.get(K.profile);
    const renamed = { ...PROFILE_WITHOUT_TOKEN, name: 'Asha D.' };

    await riderStore.saveProfile(renamed);

    if (outcome === 'not written') expect(secure.get(K.profile)).toBe(before);
    else expect(JSON.parse(secure.get(K.profile) as string)).toEqual(renamed);
  });

  it('writes no backup when the secure write fails, and logs', async () => {
    fakeSecureStore.failNext();
    await expect(riderStore.saveProfile(PROFILE)).resolves.toBeUndefined();

    expect(plain.has(K.backup)).toBe(false);
    expect(warned()).toContain('[storage] saveProfile error: fake secure store failure');
  });

  it('keeps the secure copy when only the backup write fails', async () => {
    fakeKeyValueStore.failNext('setItem');
    await riderStore.saveProfile(PROFILE);

    expect(secure.has(K.profile)).toBe(true);
    expect(plain.has(K.backup)).toBe(false);
  });

  it('never puts the token in the plain store, nor the token or profile in a log line', async () => {
    await riderStore.saveProfile(PROFILE);
    await riderStore.saveRiderRaw(PROFILE);
    secure.set(K.profile, `{"api_token":"${TOKEN}",`);
    fakeKeyValueStore.failNext('setItem', 3);
    await riderStore.getProfile();
    await riderStore.saveProfile(PROFILE);
    await riderStore.saveRiderRaw(PROFILE);
    fakeSecureStore.failNext();
    await riderStore.getProfile();

    expect([...plain.values()].join('\n')).not.toContain(TOKEN);
    expect(warn()).toHaveBeenCalled();
    expect(warned()).not.toMatch(new RegExp(`${TOKEN}|Asha|9876543210`));
  });
});

describe('raw rider keys', () => {
  it('writes id and name as plain text and the token to the secure store only', async () => {
    await riderStore.saveRiderRaw(PROFILE);

    expect(plain.get('RIDER_ID_RAW')).toBe('17');
    expect(plain.get('RIDER_NAME_RAW')).toBe('Asha Devi');
    expect(plain.has('RIDER_TOKEN_RAW')).toBe(false);
    expect(secure.get('RIDER_TOKEN_RAW')).toBe(TOKEN);
    await expect(riderStore.getRiderRaw()).resolves.toEqual({
      id: 17,
      name: 'Asha Devi',
      token: TOKEN,
    });
  });

  it('writes no token for a profile without one, and "Rider" for an empty name', async () => {
    await riderStore.saveRiderRaw({ id: 8, name: '', phone: '9000000000' });

    expect(plain.get('RIDER_NAME_RAW')).toBe('Rider');
    expect(secure.has('RIDER_TOKEN_RAW')).toBe(false);
  });

  it('keeps the last known id when a profile comes without one', async () => {
    plain.set('RIDER_ID_RAW', '17');
    await riderStore.saveRiderRaw({ name: 'Asha' } as unknown as RiderProfile);

    expect(plain.get('RIDER_ID_RAW')).toBe('17');
  });

  it.each([
    ['17', 17],
    ['17abc', 17],
    ['abc17', null],
    ['', null],
    [undefined, null],
  ])('reads the raw id %p as %p', async (stored, id) => {
    if (stored !== undefined) plain.set('RIDER_ID_RAW', stored);
    await expect(riderStore.getRiderRaw()).resolves.toEqual({ id, name: 'Rider', token: null });
  });

  it('reads failing stores as empty values', async () => {
    await riderStore.saveRiderRaw(PROFILE);
    fakeKeyValueStore.failNext('getItem', 2);
    fakeSecureStore.failNext();

    await expect(riderStore.getRiderRaw()).resolves.toEqual({
      id: null,
      name: 'Rider',
      token: null,
    });
  });
});

describeUnreadableValues(
  [['getProfileBackup', K.backup, riderStore.getProfileBackup, null]],
  warned,
);
