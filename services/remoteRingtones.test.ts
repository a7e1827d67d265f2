/*
 * Exercises the ringtone sync and the local tone lookup against fakes for HTTP, files, the
 * key-value store, audio, the logger and the native alert module. A case sets what the list
 * endpoint answers, runs a sync, and then reads the traces it left: downloads, files, the stored
 * choice and log lines. Many cases sync twice, since the second run depends on the addresses and
 * files left by the first. The fakes are shared, so they are reset before each case, and the
 * settings module stays real except for its API base.
 */
import { files } from '../platform/files';
import { fakeAudio } from '../test/fakes/audio';
import { fakeFiles } from '../test/fakes/files';
import { fakeHttp, offline } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLogger } from '../test/fakes/logger';
import { fakeAlertSound, installNativeModule, removeNativeModules } from '../test/fakes/native';
import { audioService } from './audioService';
import { remoteRingtones } from './remoteRingtones';

// Read at every sync, so a test can put the rider API under a /sales base.
const mockApi = { base: 'https://shop.example/api/v1/rider' };
// Jest hoists this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". Spreading the real module gives a plain copy whose property can be
// redefined.
jest.mock('./settings', () =>
  Object.defineProperty({ ...jest.requireActual('./settings') }, 'API_BASE_URL', {
    // The factory runs while the imports load, before the mockApi constant is assigned. A getter
    // puts off the access until the base is read.
    get: () => mockApi.base,
  }),
);

/**
 * Written out because the service does not export its key. Renaming the key there would lose the
 * choice already kept on phones, and the checks of stored() would then fail.
 */
const STORED_KEY = 'pvl_cached_ringtone_assignments';
const DOCS = 'file:///fake/documents/';
const FILE = {
  call: `${DOCS}tones/tone_incoming_call.mp3`,
  ring: `${DOCS}tones/tone_order_ring.mp3`,
  push: `${DOCS}tones/tone_push_general.mp3`,
};
const URL = {
  call: 'https://tones.example/call_v1.mp3',
  ring: 'https://tones.example/ring_v1.mp3',
  push: 'https://tones.example/push_v1.mp3',
};
const ALL = {
  delivery_incoming_call: URL.call,
  delivery_order_ring: URL.ring,
  delivery_push_general: URL.push,
};

let nativeSound: ReturnType<typeof fakeAlertSound>;

/**
 * Answers with HTTP 200 even when success is false, so the refusal lies only in the JSON. Calling
 * it again within a test changes the shop's choice for the next sync.
 */
function shopAssigns(assignments: Record<string, string>, success = true): void {
  fakeHttp.handle((c) =>
    c.path.endsWith('/ringtones')
      ? { json: { success, data: { assignments }, message: 'ok' } }
      : { status: 404, json: {} },
  );
}

/**
 * With nothing stored, the text 'null' is parsed, so the result is null instead of a parse error.
 */
const stored = () => JSON.parse(fakeKeyValueStore.data.get(STORED_KEY) ?? 'null');
const downloads = () => jest.mocked(files.download).mock.calls.map(([url]) => url);

beforeEach(() => {
  fakeFiles.reset();
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeLogger.reset();
  mockApi.base = 'https://shop.example/api/v1/rider';
  nativeSound = installNativeModule('AlertSound', fakeAlertSound());
  // A spy without a replacement: the fake download still runs, and its calls are recorded for
  // downloads().
  jest.spyOn(files, 'download');
  // Each address serves different content, so a tone saved under the wrong name can be told apart.
  for (const [slot, url] of Object.entries(URL)) fakeFiles.serve(url, 200, btoa(slot));
  shopAssigns(ALL);
});

afterEach(() => {
  removeNativeModules();
  jest.restoreAllMocks();
});

describe('remoteRingtones.sync', () => {
  it('downloads all three tones, makes the call ring the native tone and stores the choice', async () => {
    await remoteRingtones.sync();
    expect(fakeFiles.folders.has(`${DOCS}tones/`)).toBe(true);
    expect(fakeHttp.calls.map((c) => [c.url, c.headers])).toEqual([
      ['https://shop.example/api/v1/rider/ringtones', { 'Cache-Control': 'no-cache' }],
    ]);
    // The order is fixed because the sync awaits one slot before it starts the next, in the order
    // of SLOTS.
    expect(downloads()).toEqual([URL.call, URL.ring, URL.push]);
    expect([...fakeFiles.contents.keys()].sort()).toEqual([FILE.call, FILE.ring, FILE.push].sort());
    expect(nativeSound.select).toHaveBeenCalledWith(FILE.call, 'Owner Call Ring');
    expect(stored()).toEqual(ALL);
    expect(fakeLogger.text()).toBe(
      [
        `[Ringtones] Synced incoming_call tone from ${URL.call}`,
        `[Ringtones] Synced order_ring tone from ${URL.ring}`,
        `[Ringtones] Synced push_general tone from ${URL.push}`,
      ].join('\n'),
    );
  });

  it('downloads nothing again while the addresses and files stay', async () => {
    await remoteRingtones.sync();
    jest.mocked(files.download).mockClear();
    await remoteRingtones.sync();
    expect(downloads()).toEqual([]);
  });

  it('downloads a tone whose file went missing although its address is unchanged', async () => {
    await remoteRingtones.sync();
    // The stored address still equals the assigned one, so only the check that the file exists can
    // trigger this download.
    fakeFiles.contents.delete(FILE.push);
    jest.mocked(files.download).mockClear();
    await remoteRingtones.sync();
    expect(downloads()).toEqual([URL.push]);
  });

  it('deletes the order ring the shop cleared, and the in-app alert falls back to the shipped sound', async () => {
    await remoteRingtones.sync();
    // An empty address makes syncSlot delete the file and report success, so the empty string
    // itself is then stored as the choice.
    shopAssigns({ ...ALL, delivery_order_ring: '' });
    await remoteRingtones.sync();
    expect(fakeFiles.contents.has(FILE.ring)).toBe(false);
    expect(await remoteRingtones.getLocalToneUri('order_ring')).toBeNull();
    expect(stored()).toEqual({ ...ALL, delivery_order_ring: '' });
    await audioService.release();
    await audioService.startOrderAlertSound();
    // The shipped sound is a bundled asset, not a file address.
    expect(typeof fakeAudio.players.at(-1)?.source).not.toBe('object');
    await audioService.release();
  });

  it('gives the in-app alert the downloaded order ring', async () => {
    await remoteRingtones.sync();
    await audioService.release();
    await audioService.startOrderAlertSound();
    // Importing remoteRingtones registers getLocalToneUri with audioService, which is how the
    // player comes by this file.
    expect(fakeAudio.players.at(-1)?.source).toEqual({ uri: FILE.ring });
    await audioService.release();
  });

  it('fetches the list beside the API when its base ends in /sales', async () => {
    mockApi.base = 'https://shop.example/api/v1/sales';
    await remoteRingtones.sync();
    expect(fakeHttp.calls[0].url).toBe('https://shop.example/api/v1/ringtones');
  });

  it.each([
    ['a reply with success false', () => shopAssigns({ delivery_order_ring: '' }, false)],
    [
      'a reply without assignments',
      () => fakeHttp.handle(() => ({ json: { success: true, data: {} } })),
    ],
  ])('leaves files and stored choice untouched on %s', async (_, reply) => {
    await remoteRingtones.sync();
    // The refused reply clears the order ring, so a sync that ignored success false would delete a
    // file and the count below would be 2.
    reply();
    await remoteRingtones.sync();
    expect(fakeFiles.contents.size).toBe(3);
    expect(stored()).toEqual(ALL);
  });

  it.each([
    [
      'no network',
      () =>
        fakeHttp.handle(() => {
          throw offline();
        }),
    ],
    [
      'an unreadable reply',
      () => fakeHttp.handle(() => ({ status: 502, text: '<html>Bad gateway</html>' })),
    ],
  ])('logs only "[Ringtones] Sync failed:" on %s', async (_, reply) => {
    reply();
    // An HTML body fails in JSON.parse and a dead network in the request itself; both end in the
    // one catch of syncOnce, so the caller sees no rejection.
    await expect(remoteRingtones.sync()).resolves.toBeUndefined();
    expect(fakeLogger.lines).toHaveLength(1);
    expect(fakeLogger.lines[0].text).toMatch(/^\[Ringtones\] Sync failed: /);
    expect(fakeKeyValueStore.data.has(STORED_KEY)).toBe(false);
  });

  it('ends without storing the choice when a file check fails', async () => {
    await remoteRingtones.sync();
    shopAssigns({ delivery_incoming_call: '' });
    fakeLogger.reset();
    // The first file check belongs to the call ring, whose address is now empty. It throws outside
    // download's own catch, so the whole sync stops before the choice is written.
    fakeFiles.failNext('exists');
    await remoteRingtones.sync();
    expect(fakeLogger.text()).toBe('[Ringtones] Sync failed: fake exists failure');
    expect(fakeFiles.contents.has(FILE.call)).toBe(true);
    expect(stored()).toEqual(ALL);
  });

  it('goes on past a failed download and tries the new address again at the next sync', async () => {
    await remoteRingtones.sync();
    const ringBefore = fakeFiles.contents.get(FILE.ring);
    const newRing = 'https://tones.example/ring_v2.mp3';
    // The push tone changes too and comes after the order ring, so its download shows that the
    // loop went on past the failure.
    shopAssigns({ ...ALL, delivery_order_ring: newRing, delivery_push_general: URL.ring });
    fakeFiles.serve(newRing, 404);
    fakeLogger.reset();
    jest.mocked(files.download).mockClear();
    await remoteRingtones.sync();
    expect(fakeLogger.text()).toBe(
      [
        '[Ringtones] Download failed for order_ring: HTTP 404',
        `[Ringtones] Synced push_general tone from ${URL.ring}`,
      ].join('\n'),
    );
    // The rider keeps ringing with the old tone, and the stored choice still names it.
    expect(fakeFiles.contents.get(FILE.ring)).toBe(ringBefore);
    // Storing the new address here would make the next sync find an equal address and an existing
    // file, and skip the download for good.
    expect(stored().delivery_order_ring).toBe(URL.ring);
    fakeFiles.serve(newRing, 200, btoa('ring v2'));
    await remoteRingtones.sync();
    expect(fakeFiles.contents.get(FILE.ring)).toBe(btoa('ring v2'));
    expect(stored().delivery_order_ring).toBe(newRing);
  });

  it('does not make a failed call ring download the native tone', async () => {
    // The first download is the call ring's, and only a finished download of that slot goes on to
    // select the native tone.
    fakeFiles.failNext('download');
    await remoteRingtones.sync();
    expect(fakeLogger.lines[0].text).toBe(
      '[Ringtones] Download failed for incoming_call: fake download failure',
    );
    expect(nativeSound.select).not.toHaveBeenCalled();
    // With no earlier address to keep, the failed slot is left out of the stored choice
    // altogether.
    expect(stored()).toEqual({ delivery_order_ring: URL.ring, delivery_push_general: URL.push });
  });

  it('a sync asked for while one runs shares it instead of downloading twice', async () => {
    await Promise.all([remoteRingtones.sync(), remoteRingtones.sync()]);
    expect(downloads()).toEqual([URL.call, URL.ring, URL.push]);
    expect(fakeHttp.calls).toHaveLength(1);

    jest.mocked(files.download).mockClear();
    // The shared promise is cleared once it settles, so this later sync does real work again and
    // notices the missing file.
    fakeFiles.contents.delete(FILE.ring);
    await remoteRingtones.sync();
    expect(downloads()).toEqual([URL.ring]);
  });

  it('downloads only web addresses', async () => {
    shopAssigns({ ...ALL, delivery_push_general: 'file:///data/secret.db' });
    await remoteRingtones.sync();
    // The address is tested before files.download is called, so the file address never reaches it.
    expect(downloads()).toEqual([URL.call, URL.ring]);
    expect(fakeLogger.text()).toContain('[Ringtones] Download failed for push_general:');
  });
});

describe('remoteRingtones.getLocalToneUri', () => {
  it('gives the file of a downloaded tone, and none for a missing one or a failed check', async () => {
    // No sync has run here: the lookup goes by the file alone and does not consult the stored
    // choice.
    fakeFiles.put(FILE.ring);
    expect(await remoteRingtones.getLocalToneUri('order_ring')).toBe(FILE.ring);
    expect(await remoteRingtones.getLocalToneUri('push_general')).toBeNull();
    fakeFiles.failNext('exists');
    expect(await remoteRingtones.getLocalToneUri('order_ring')).toBeNull();
  });
});
