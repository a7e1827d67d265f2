/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import type { Chaos, Send } from '../test/fakeRiderServer';
import {
  BUSY,
  CALM,
  FakeRiderServer,
  NO_INTERNET,
  keyOf,
  receiveAdvance,
  useRiderServer,
} from '../test/fakeRiderServer';
import { fakeFiles } from '../test/fakes/files';
import { fakeHttp, offline } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { pick, seededRandom } from '../test/seededRandom';
import type { NewOfflineAction, OfflineAction } from './offlineAction';
import { offlineQueue } from './offlineQueue';
import { offlineSync } from './offlineSync';

// Only `riderApi` is replaced; the module's other exports stay real. The fake is required inside
// the factory because jest hoists this call above the imports, where an imported name could not be
// used yet.
jest.mock('./riderApi', () => ({
  ...jest.requireActual('./riderApi'),
  riderApi: require('../test/fakeRiderServer').fakeRiderApi,
}));

const RIDER = 17;
const OTHER_RIDER = 18;
const SEEDS = Array.from({ length: 50 }, (_, i) => i + 1);
const ACTIONS = 300;
const ORDERS = 20;
/**
 * Bounds the replay, so a change that never leaves the queue ends in a failed check rather than an
 * endless loop.
 */
const MAX_RUNS = 200;
// 30 % of sends fail for want of network, a third of those after the server applied the change;
// 5 % are refused, half of them for now (kept and retried) and half for good (dropped).
const CHAOS: Chaos = { lostRequest: 0.2, lostReply: 0.1, busy: 0.025, rejected: 0.025 };

/**
 * Picked by index, so reordering or extending the list changes the actions that every seed
 * produces.
 */
const TYPES = [
  'update_status',
  'verify_otp',
  'record_collection',
  'collect_dues',
  'save_rating',
  'upload_photo',
  'report_issue',
  'advance_request',
] as const;

/**
 * This text and the one below are compared for equality with the sync's `lastError`, so they must
 * change together with its wording.
 */
const NETWORK_OFFLINE = 'Network offline, will retry';
const wrongCode = (orderId: number) =>
  `Order #${orderId}: the code typed offline was wrong — deliver it again.`;

const photoContent = (tag: string) => Buffer.from(tag).toString('base64');

/** One change of a random kind; `tag` makes its content unique, as real changes are. */
function makeAction(random: () => number, tag: string): NewOfflineAction {
  // The draws run in a fixed order: kind, order, owner, then a fourth only when the owner is the
  // syncing rider. About 25 % of actions belong to the other rider, 37.5 % name this rider and
  // 37.5 % carry no rider.
  const type = TYPES[pick(random, TYPES.length)];
  const orderId = 1 + pick(random, ORDERS);
  const owner = random() < 0.25 ? OTHER_RIDER : RIDER;
  // Older actions carry no rider; they count as the rider who syncs.
  const rider = owner === RIDER && random() < 0.5 ? {} : { riderId: owner };
  switch (type) {
    // The tag stands in for a real status. Were statuses to repeat within an order, the queue
    // would merge them and fewer than 300 actions would remain.
    case 'update_status':
      return { type, orderId, status: tag, ...rider };
    case 'verify_otp':
      return { type, orderId, otp: tag, ...rider };
    case 'record_collection':
      return {
        type,
        orderId,
        currentStatus: 'rider_arrived',
        collected: { received: 100, balance: 0, mode: 'Cash', reference: tag },
        ...rider,
      };
    case 'collect_dues':
      return { type, orderId, amount: 50, mode: 'UPI', bankAccountId: 1, reference: tag, ...rider };
    case 'save_rating':
      return { type, orderId, rating: 5, note: tag, ...rider };
    case 'upload_photo': {
      // The name must end in the tag, since `keyOfAction` reads it back from there to work out the
      // photo's key.
      const fileUri = `file:///fake/documents/pod_${orderId}_${tag}.jpg`;
      fakeFiles.put(fileUri, photoContent(tag));
      return { type, orderId, fileUri, ...rider };
    }
    case 'report_issue':
      return { type, orderId, status: 'failed', reason: tag, ...rider };
    case 'advance_request':
      return { type, amount: 500, reason: tag, ...rider };
  }
}

/** The server's name for the change an action carries. */
function keyOfAction(action: OfflineAction): string {
  // An advance request has no order and counts as order 0, which the checks below treat as "no
  // order". For each kind the token is the member into which `makeAction` put the tag.
  const orderId = action.orderId ?? 0;
  switch (action.type) {
    case 'update_status':
      return keyOf({ type: action.type, orderId, token: action.status });
    case 'verify_otp':
      return keyOf({ type: action.type, orderId, token: action.otp });
    case 'record_collection':
      return keyOf({ type: action.type, orderId, token: action.collected.reference ?? '' });
    case 'collect_dues':
      return keyOf({ type: action.type, orderId, token: action.reference ?? '' });
    case 'save_rating':
      return keyOf({ type: action.type, orderId, token: action.note ?? '' });
    case 'upload_photo': {
      // From "pod_7_c12.jpg" this takes "c12". The photo's content is then rebuilt from the tag,
      // not read from the file, which may be deleted by the time the key is needed.
      const tag = /_(c\d+)\.jpg$/.exec(action.fileUri)?.[1] ?? '';
      return keyOf({
        type: action.type,
        orderId,
        token: `data:image/jpeg;base64,${photoContent(tag)}`,
      });
    }
    case 'report_issue':
      return keyOf({ type: action.type, orderId, token: action.reason });
    case 'advance_request':
      return keyOf({ type: action.type, orderId: 0, token: action.reason });
  }
}

const ownerOf = (action: OfflineAction) => action.riderId ?? RIDER;
const lostNetwork = (send: Send) =>
  send.outcome === 'lost-request' || send.outcome === 'lost-reply';

// The server refused the change, now or for good. Any refusal of a customer code drops it.
const refused = (send: Send) => send.outcome === 'busy' || send.outcome === 'rejected';
/**
 * A busy answer keeps a change queued unless it is a customer code.
 */
const keptAfterRefusal = (send: Send) => send.outcome === 'busy' && send.type !== 'verify_otp';
const droppedAfterRefusal = (send: Send) =>
  send.type === 'verify_otp' ? refused(send) : send.outcome === 'rejected';

/** The problem the run must leave in `lastError` for one send, if any. */
function problemOf(send: Send): string | null {
  if (lostNetwork(send)) return NETWORK_OFFLINE;
  if (send.type === 'verify_otp' && refused(send)) return wrongCode(send.orderId);
  // An advance request has order 0, so its message carries no order number.
  if (send.outcome === 'busy') return send.orderId ? `Order #${send.orderId}: ${BUSY}` : BUSY;
  // Successes, "already" answers and final refusals of anything but a customer code leave no
  // message behind.
  return null;
}

function routeAdvanceRequests(): void {
  // Advance requests reach the fake server through the HTTP fake, not through the mocked
  // `riderApi`.
  fakeHttp.handle(async (call) => {
    try {
      await receiveAdvance(call.body as { delivery_boy_id: number; reason: string });
      return { json: { success: true, message: 'Advance request submitted' } };
    } catch (error) {
      // A lost connection has to be thrown, as a transport would do. Returned as a reply with
      // `success: false`, it would look like an answer from the server.
      if ((error as Error).message === NO_INTERNET) throw offline();
      return { json: { success: false, message: (error as Error).message } };
    }
  });
}

function resetWorld(): void {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  fakeFiles.reset();
  // Comes last so that resetting the HTTP fake cannot undo the route.
  routeAdvanceRequests();
}

async function enqueueAll(actions: readonly NewOfflineAction[]): Promise<void> {
  // One at a time, so the stored order is the order of the list, on which the checks for
  // overtaking rest.
  for (const action of actions) await offlineQueue.enqueue(action);
}

/** What one run did wrong, judged from what reached the server in that run. */
function checkRun(
  sends: readonly Send[],
  result: { synced: number; failed: number },
  lastError: string | null,
): string[] {
  const wrong: string[] = [];
  const heldBack = new Set<number>();
  let stopped = false;
  for (const send of sends) {
    // Tested before `stopped` is set further down, so the send that lost the network is not blamed
    // itself, only those after it.
    if (stopped) wrong.push(`${send.key} was sent after the network failed in the same run`);
    if (heldBack.has(send.orderId))
      wrong.push(`${send.key} overtook a refused change of its order`);
    // A change refused for now blocks later ones of its order for the rest of the run. A refused
    // photo blocks nothing, though a photo queued behind a blocked change must wait as well.
    // Advance requests, with order 0, never block each other.
    if (keptAfterRefusal(send) && send.orderId && send.type !== 'upload_photo') {
      heldBack.add(send.orderId);
    }
    if (lostNetwork(send)) stopped = true;
  }
  const problems = sends.map(problemOf).filter((p): p is string => p !== null);
  // The last problem wins: a busy answer followed by a lost connection must leave the network
  // message. A run without problems must end with `lastError` null, whatever the run before it
  // left.
  const expectedError = problems.length ? problems[problems.length - 1] : null;
  if (lastError !== expectedError) wrong.push(`lastError ${lastError} instead of ${expectedError}`);
  // An "already" answer settles a change but does not count as synced.
  const sentOk = sends.filter((s) => s.outcome === 'ok').length;
  if (result.synced !== sentOk) wrong.push(`synced ${result.synced} instead of ${sentOk}`);
  const busy = sends.filter(keptAfterRefusal).length;
  // Only a lower bound, so the sync may count more failures than the refusals seen here.
  if (result.failed < busy) wrong.push(`failed ${result.failed} below the ${busy} refused for now`);
  return wrong;
}

/** What the whole replay did wrong, judged from the server's records and the stored queue. */
function checkEnd(
  server: FakeRiderServer,
  queued: readonly OfflineAction[],
  left: readonly OfflineAction[],
): string[] {
  const wrong: string[] = [];
  // Keys work as map keys because every tag is used once; two actions sharing a key would
  // overwrite each other's position and owner.
  const position = new Map(queued.map((action, i) => [keyOfAction(action), i]));
  const owner = new Map(queued.map((action) => [keyOfAction(action), ownerOf(action)]));

  const expectedLeft = queued.filter((a) => ownerOf(a) === OTHER_RIDER).map((a) => a.id);
  // Comparing the ids as text checks their order too: the other rider's changes must stay complete
  // and in sequence.
  if (JSON.stringify(left.map((a) => a.id)) !== JSON.stringify(expectedLeft)) {
    wrong.push(
      `the queue holds ${left.length} actions, not the other rider's ${expectedLeft.length}`,
    );
  }

  const rejected = new Set(server.sends.filter(droppedAfterRefusal).map((s) => s.key));
  const terminal = new Set<string>();
  for (const send of server.sends) {
    if (terminal.has(send.key)) wrong.push(`${send.key} was sent again after a final answer`);
    // A lost reply is not final: the server has applied the change, but the phone cannot know and
    // must send it again. A busy answer is final only for a customer code.
    if (droppedAfterRefusal(send) || send.outcome === 'ok' || send.outcome === 'already') {
      terminal.add(send.key);
    }
    // A key that was never queued has no owner and is reported here too.
    if (owner.get(send.key) !== RIDER) wrong.push(`${send.key} is not this rider's change`);
    if (send.riderId !== null && send.riderId !== RIDER)
      wrong.push(`${send.key} sent as ${send.riderId}`);
  }

  for (const action of queued.filter((a) => ownerOf(a) === RIDER)) {
    const key = keyOfAction(action);
    // Exactly one of the two must hold. Both true means the change was refused and yet applied;
    // both false means it vanished without either.
    if (server.hasApplied(key) === rejected.has(key)) {
      wrong.push(`${key} was ${rejected.has(key) ? 'refused and applied' : 'lost'}`);
    }
  }

  // Within an order, no change lands before one queued ahead of it; only a photo may be overtaken.
  const appliedByOrder = new Map<number, { key: string; type: string }[]>();
  for (const change of server.applied) {
    if (!change.orderId) continue;
    const list = appliedByOrder.get(change.orderId) ?? [];
    list.push({ key: keyOf(change), type: change.type });
    appliedByOrder.set(change.orderId, list);
  }
  for (const list of appliedByOrder.values()) {
    list.forEach((later, j) => {
      // If changes queued at positions 3 and 8 of one order land as 8, 3, the second to land finds
      // a higher position before it and is reported, unless it is a photo.
      const overtaken = list
        .slice(0, j)
        .some((earlier) => position.get(earlier.key)! > position.get(later.key)!);
      if (overtaken && later.type !== 'upload_photo')
        wrong.push(`${later.key} arrived out of order`);
    });
  }

  const uploaded = server.sends.filter((s) => s.type === 'upload_photo' && s.outcome === 'ok');
  const photoFiles = queued.filter((a) => a.type === 'upload_photo');
  for (const send of uploaded) {
    const file = photoFiles.find((a) => keyOfAction(a) === send.key);
    // The file must be gone only after an "ok". The type test also narrows the union so that
    // `fileUri` can be read.
    if (file?.type === 'upload_photo' && fakeFiles.contents.has(file.fileUri)) {
      wrong.push(`${send.key}: the photo file was kept after its upload`);
    }
  }
  return wrong;
}

describe('offline sync under a failing network', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    resetWorld();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each(SEEDS)('replays 300 actions to the end, seed %i', async (seed) => {
    // Actions, `Math.random` and the server's faults each draw from a generator of their own. An
    // extra draw in one therefore leaves the others unchanged, and a seed replays the same way.
    const random = seededRandom(seed);
    jest.spyOn(Math, 'random').mockImplementation(seededRandom(seed + 1_000_003));
    const server = useRiderServer(new FakeRiderServer(seededRandom(seed + 7_919), CHAOS));
    await enqueueAll(Array.from({ length: ACTIONS }, (_, i) => makeAction(random, `c${i}`)));
    // Taken before the first run, because the sync removes entries and the final checks need the
    // full original order.
    const queued = await offlineQueue.read();

    const wrong: string[] = [];
    let runs = 0;
    // Waiting for an empty queue would never end, since the other rider's changes stay in it.
    const ridersLeft = async () => (await offlineQueue.read()).some((a) => ownerOf(a) === RIDER);
    while (runs < MAX_RUNS && (await ridersLeft())) {
      // Must come before the sync, as the server files the sends under the run that is current.
      const run = server.nextRun();
      runs += 1;
      const result = await offlineSync.sync(RIDER);
      const lastError = offlineSync.getStatus().lastError;
      wrong.push(
        ...checkRun(server.sendsOfRun(run), result, lastError).map((w) => `run ${run}: ${w}`),
      );
      jest.advanceTimersByTime(60_000);
    }
    // If the replay used up `MAX_RUNS`, this rider's leftover changes show here as a wrong queue.
    wrong.push(...checkEnd(server, queued, await offlineQueue.read()));

    expect({ seed, runs: runs <= MAX_RUNS, wrong }).toEqual({ seed, runs: true, wrong: [] });
  });

  it('keeps and sends once every action queued while a run is under way', async () => {
    const server = useRiderServer(new FakeRiderServer(seededRandom(1), CALM, 100));
    const change = (i: number): NewOfflineAction => ({
      type: 'update_status',
      orderId: 1 + (i % ORDERS),
      status: `s${i}`,
    });
    await enqueueAll(Array.from({ length: 100 }, (_, i) => change(i)));

    // Not awaited: each send waits on the fake clock, so the run moves only when the test advances
    // time.
    const firstRun = offlineSync.sync(RIDER);
    const lateIds: string[] = [];
    const extraCalls = [];
    for (let i = 100; i < 150; i += 1) {
      // 130 ms apart against 100 ms a send, so queueing meets removals in the same instant.
      await jest.advanceTimersByTimeAsync(130);
      lateIds.push((await offlineQueue.enqueue(change(i))).id);
      // Calls made while a run is under way; they must resolve without sending anything
      // themselves.
      if (i === 110 || i === 125 || i === 140) extraCalls.push(offlineSync.sync(RIDER));
    }
    // The loop took 50 × 130 = 6,500 ms, while 100 sends need 10,000 ms, so the first run is still
    // busy here.
    expect(offlineSync.getStatus().isSyncing).toBe(true);
    await jest.advanceTimersByTimeAsync(100 * 100);

    // A run sends only what was queued when it began; the 50 late changes wait for the next one.
    expect(await firstRun).toEqual({ synced: 100, failed: 0, remaining: 50 });
    expect(extraCalls).toHaveLength(3);
    for (const call of extraCalls) {
      await expect(call).resolves.toMatchObject({ synced: 0, failed: 0 });
    }
    // An append lost to a removal that rewrote the list at the same moment would be missing here.
    expect((await offlineQueue.read()).map((a) => a.id)).toEqual(lateIds);

    const secondRun = offlineSync.sync(RIDER);
    await jest.advanceTimersByTimeAsync(50 * 100);
    expect(await secondRun).toEqual({ synced: 50, failed: 0, remaining: 0 });

    const tokens = server.sends.map((send) => send.token);
    // Exact equality shows three things at once: nothing lost, nothing sent twice, and queue order
    // kept across both runs.
    expect(tokens).toEqual(Array.from({ length: 150 }, (_, i) => `s${i}`));
  });
});
