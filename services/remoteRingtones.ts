import { files } from '../platform/files';
import { http } from '../platform/http';
import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { setAlertSound } from './alertSounds';
import { audioService } from './audioService';
import { API_BASE_URL } from './settings';

/**
 * The shop's choice of ringing tones, kept on the phone. A sync fetches the current choice,
 * downloads each new tone into the documents folder, deletes the tones the shop withdrew, and
 * makes the call ring the native alert tone. Files and the last choice survive restarts and
 * sign-out, so an address is fetched again only when it changes or its file has gone. Nothing
 * here reaches the rider: a failed sync leaves the tones already on the phone ringing.
 */

type ToneType = 'incoming_call' | 'order_ring' | 'push_general';

// In the order a sync handles them.
const SLOTS: readonly { key: string; type: ToneType }[] = [
  { key: 'delivery_incoming_call', type: 'incoming_call' },
  { key: 'delivery_order_ring', type: 'order_ring' },
  { key: 'delivery_push_general', type: 'push_general' },
];

const ASSIGNMENTS_KEY = 'pvl_cached_ringtone_assignments';
const TONES_FOLDER = 'tones/';
const CALL_RING_LABEL = 'Owner Call Ring';
// The list comes from the rider API's host; a hung request must not hold the next sync back.
const LIST_TIMEOUT_MS = 20000;
// Tone types become file names: only plain words may.
const TONE_TYPE = /^[a-z_]+$/;
const WEB_ADDRESS = /^https?:\/\//i;

type Assignments = Record<string, unknown>;

const ringtoneBase = () => API_BASE_URL.replace(/\/sales$/, '');
const toneFile = (type: string) => files.documentUri(`${TONES_FOLDER}tone_${type}.mp3`);
const addressOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The local file of a downloaded tone, or none when it is not on the phone. */
async function getLocalToneUri(type: string): Promise<string | null> {
  if (!TONE_TYPE.test(type)) return null;
  try {
    const uri = toneFile(type);
    return (await files.exists(uri)) ? uri : null;
  } catch {
    return null;
  }
}

/** The shop's assignments, or none when the reply is not a usable success. */
async function fetchAssignments(): Promise<Assignments | null> {
  const res = await http.request(`${ringtoneBase()}/ringtones`, {
    headers: { 'Cache-Control': 'no-cache' },
    timeoutMs: LIST_TIMEOUT_MS,
  });
  const json: unknown = JSON.parse(await res.text());
  if (!isRecord(json) || json.success !== true || !isRecord(json.data)) return null;
  return isRecord(json.data.assignments) ? json.data.assignments : null;
}

// A corrupt copy reads as none: every tone is then fetched again, which costs only data.
async function storedAssignments(): Promise<Assignments> {
  const stored = parseJson(await keyValueStore.getItem(ASSIGNMENTS_KEY));
  return isRecord(stored) ? stored : {};
}

/** True when the tone is on the phone. */
async function download(type: ToneType, address: string, uri: string): Promise<boolean> {
  try {
    if (!WEB_ADDRESS.test(address)) throw new Error(`not a web address: ${address}`);
    const result = await files.download(address, uri);
    if (result.status !== 200) throw new Error(`HTTP ${result.status}`);
    logger.log(`[Ringtones] Synced ${type} tone from ${address}`);
    if (type === 'incoming_call') await setAlertSound(uri, CALL_RING_LABEL);
    return true;
  } catch (error) {
    logger.warn(`[Ringtones] Download failed for ${type}:`, error);
    return false;
  }
}

/** Brings one slot's file in line with its address; false when its download failed. */
async function syncSlot(type: ToneType, address: string, oldAddress: string): Promise<boolean> {
  const uri = toneFile(type);
  if (!address) {
    if (await files.exists(uri)) await files.deleteFile(uri);
    return true;
  }
  if (address === oldAddress && (await files.exists(uri))) return true;
  return download(type, address, uri);
}

// A shell started again (sign-out and in) while a sync still downloads must not start a second
// one: both would write the same partial files.
let running: Promise<void> | null = null;

function sync(): Promise<void> {
  running ??= syncOnce().finally(() => {
    running = null;
  });
  return running;
}

async function syncOnce(): Promise<void> {
  try {
    await files.makeDirectory(files.documentUri(TONES_FOLDER));
    const assignments = await fetchAssignments();
    if (!assignments) return;
    const stored = await storedAssignments();
    const kept: Assignments = { ...assignments };
    for (const { key, type } of SLOTS) {
      const done = await syncSlot(type, addressOf(assignments[key]), addressOf(stored[key]));
      // A failed download keeps the old address, so the next sync tries the new one again
      // instead of taking the old file for it.
      if (!done) {
        if (key in stored) kept[key] = stored[key];
        else delete kept[key];
      }
    }
    await keyValueStore.setItem(ASSIGNMENTS_KEY, JSON.stringify(kept));
  } catch (error) {
    logger.warn('[Ringtones] Sync failed:', error);
  }
}

export const remoteRingtones = { getLocalToneUri, sync };

// The in-app order alert plays the downloaded order ring when there is one.
audioService.setToneLookup(getLocalToneUri);
