import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import { isSameRider } from './riderProfile';
import type { RiderProfile } from './riderProfile';
import {
  isRecord,
  parse,
  readJson,
  readText,
  removeKey,
  toJson,
  writeJson,
  writeText,
} from './storedValues';

/**
 * The signed-in rider on the phone: the profile and its token, and the raw id, name and token
 * the background task falls back on.
 *
 * The rider's token is a secret: it lives only in the secure store. The plain store holds the
 * profile backup and the raw id and name without it.
 */

const KEY = {
  profile: 'dodidirudo_durav_profile',
  profileBackup: 'dodidirudo_durav_profile_backup',
  // Plain texts (not JSON) for the background task, which may find neither profile copy.
  riderIdRaw: 'RIDER_ID_RAW',
  riderNameRaw: 'RIDER_NAME_RAW',
  riderTokenRaw: 'RIDER_TOKEN_RAW',
} as const;

const NAME_STAND_IN = 'Rider';

/** The rider as the raw keys give it, for a background run that finds no profile. */
export interface RiderRaw {
  /** The leading digits of the stored id, or none. */
  id: number | null;
  /** "Rider" when nothing is stored. */
  name: string;
  token: string | null;
}

function withoutToken(profile: Record<string, unknown>): RiderProfile {
  const copy = { ...profile };
  delete copy.api_token;
  return copy as RiderProfile;
}

/** Where a stored profile came from: the backup carries no token of its own. */
interface StoredProfile {
  profile: RiderProfile | null;
  fromBackup: boolean;
}

async function readProfile(): Promise<StoredProfile> {
  let text: string | null = null;
  try {
    text = (await secureStore.getItem(KEY.profile)) ?? null;
  } catch (error) {
    logger.warn('[storage] getProfile: the secure read failed, trying the backup', error);
  }
  if (text != null) {
    const profile = parse(text);
    if (isRecord(profile)) return { profile: profile as RiderProfile, fromBackup: false };
    await removeKey(secureStore, KEY.profile, null);
  }
  return { profile: await backupWithRawToken(), fromBackup: true };
}

// The backup is written without the token; the raw token in the secure store is the same
// rider's when the raw id names them too.
async function backupWithRawToken(): Promise<RiderProfile | null> {
  const backup = await riderStore.getProfileBackup();
  if (!backup) return null;
  const raw = await riderStore.getRiderRaw();
  return raw.token && isSameRider(raw.id, backup.id) ? { ...backup, api_token: raw.token } : backup;
}

/**
 * True when the secure copy holds a token of this rider, or cannot be read and so may: a copy
 * of the profile without its token must not be written over it, or the token is lost for good.
 */
async function secureCopyKeepsToken(profile: RiderProfile): Promise<boolean> {
  try {
    const held = parse(await secureStore.getItem(KEY.profile));
    return isRecord(held) && Boolean(held.api_token) && isSameRider(held.id, profile.id);
  } catch {
    return true;
  }
}

export const riderStore = {
  /**
   * The full profile goes to the secure store; the plain backup is kept without the token. A
   * profile without a token leaves a secure copy of the same rider that has one as it is.
   */
  async saveProfile(profile: RiderProfile): Promise<void> {
    if (!profile.api_token && (await secureCopyKeepsToken(profile))) {
      logger.warn('[storage] saveProfile: kept the stored copy, which holds the token');
      return;
    }
    const saved = await writeText(secureStore, KEY.profile, () => toJson(profile), 'saveProfile');
    if (saved) await writeJson(KEY.profileBackup, withoutToken(profile), 'saveProfile');
  },

  /**
   * The stored rider: the secure copy, else the backup with the raw token when it is there. A
   * backup without one still names the rider, which is all the background task's live
   * tracking needs.
   */
  async getProfile(): Promise<RiderProfile | null> {
    return (await readProfile()).profile;
  },

  /**
   * The rider to sign in again at start: as `getProfile`, but a backup whose token is lost
   * gives none. Its requests would all be refused; the rider signs in instead.
   */
  async restoreProfile(): Promise<RiderProfile | null> {
    const { profile, fromBackup } = await readProfile();
    return fromBackup && !profile?.api_token ? null : profile;
  },

  async getProfileBackup(): Promise<RiderProfile | null> {
    const profile = await readJson(KEY.profileBackup, 'getProfileBackup');
    return isRecord(profile) ? withoutToken(profile) : null;
  },

  /**
   * The raw keys the background task falls back on. The id is written only when the profile has
   * one, so a profile without it leaves the last known id in place; the token only when present.
   */
  async saveRiderRaw(profile: RiderProfile): Promise<void> {
    const id = String(profile.id);
    const name = profile.name ? String(profile.name) : NAME_STAND_IN;
    const token = profile.api_token;
    const writes = [writeText(keyValueStore, KEY.riderNameRaw, () => name, 'saveRiderRaw')];
    if (/^\d+$/.test(id)) {
      writes.push(writeText(keyValueStore, KEY.riderIdRaw, () => id, 'saveRiderRaw'));
    }
    if (token) writes.push(writeText(secureStore, KEY.riderTokenRaw, () => token, 'saveRiderRaw'));
    await Promise.all(writes);
  },

  async getRiderRaw(): Promise<RiderRaw> {
    const [idText, name, token] = await Promise.all([
      readText(keyValueStore, KEY.riderIdRaw, 'getRiderRaw'),
      readText(keyValueStore, KEY.riderNameRaw, 'getRiderRaw'),
      readText(secureStore, KEY.riderTokenRaw, 'getRiderRaw'),
    ]);
    const digits = idText?.match(/^\d+/)?.[0];
    return {
      id: digits ? Number.parseInt(digits, 10) : null,
      name: name || NAME_STAND_IN,
      token: token || null,
    };
  },

  /**
   * The sign-out part: the profile, its backup and the raw token go; the raw id and name stay
   * for the background task until the next sign-in overwrites them. Each step goes on past its
   * own failure.
   */
  async clear(): Promise<void> {
    await removeKey(secureStore, KEY.profile, 'clear');
    await removeKey(secureStore, KEY.riderTokenRaw, 'clear');
    await removeKey(keyValueStore, KEY.profileBackup, 'clear');
  },
};
