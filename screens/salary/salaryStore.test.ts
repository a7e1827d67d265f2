/*
 * Runs the salary store against a fake HTTP layer and a fake key-value store, both emptied before
 * each test. A test first decides with `serve` how the shop answers, then opens the page through
 * `openPage`, acts on the store and reads its state, the calls recorded and the offline queue.
 * Replies can be held back and let go in a chosen order, which is how the races between loads,
 * page visits and taps are played out. `settle` has to come before checking work the store starts
 * without awaiting, such as the reload after a request.
 */
import { offlineSync } from '../../services/offlineSync';
import { salaryCache } from '../../services/caches';
import { offlineQueue } from '../../services/offlineQueue';
import { fakeHttp, offline } from '../../test/fakes/http';
import type { FakeCall, FakeReply } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { settle } from '../../test/settle';
import { createSalaryStore } from './salaryStore';
import type { SalaryStore } from './salaryStore';

const RIDER_ID = 17;

/**
 * A route may also throw, which is how a test plays a phone without network.
 */
type Route = (call: FakeCall) => FakeReply | Promise<FakeReply>;

const account = (balance: number): FakeReply => ({
  json: { success: true, data: { balance }, message: 'Salary details.' },
});

/** The shop's two salary calls; an advance route answers the requests. */
function serve({ details = () => account(7500), advance }: { details?: Route; advance?: Route }) {
  // A later `serve` takes over from the earlier one, so a test can change the shop's behaviour
  // halfway. Without an `advance` route, an advance request gets the 404 below.
  fakeHttp.handle((call) => {
    if (call.path.endsWith('/salary-details')) return details(call);
    if (call.path.endsWith('/request-advance') && advance) return advance(call);
    return { status: 404, json: { success: false, message: 'Not found' } };
  });
}

/** A reply held back until the test lets it go. */
function heldReplies() {
  // Resolvers stay in the list in order of arrival and are not removed, so index 0 is the first
  // request whatever was answered before it. Answering an index whose request has not arrived
  // throws.
  const answers: ((reply: FakeReply) => void)[] = [];
  const route: Route = () => new Promise<FakeReply>((resolve) => answers.push(resolve));
  return { route, answer: (at: number, reply: FakeReply) => answers[at](reply) };
}

const detailLoads = () => fakeHttp.callsTo('/salary-details').length;
const advanceCalls = () => fakeHttp.callsTo('/request-advance');

/**
 * The page's first load is already sent when this returns, so every count of detail loads starts
 * at 1. With held replies that load is still waiting.
 */
async function openPage(): Promise<{ salary: SalaryStore; leave: () => void }> {
  const salary = createSalaryStore({ riderId: RIDER_ID, phone: '9876543210' });
  const leave = salary.showPage();
  await settle();
  return { salary, leave };
}

/**
 * The sheet must be opened first: `openSheet` clears both fields and would wipe an amount typed
 * before it.
 */
function typeRequest(salary: SalaryStore, amount: string, reason = '') {
  salary.openSheet();
  salary.setAmount(amount);
  salary.setReason(reason);
}

beforeEach(async () => {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  // The banner's count lives as long as the app; an empty store brings it back to none.
  await offlineSync.refreshCount();
});

describe('the salary account', () => {
  it('shows the cached account while the server answers, then the server one', async () => {
    await salaryCache.save(RIDER_ID, { balance: 4200 });
    const held = heldReplies();
    serve({ details: held.route });
    const { salary } = await openPage();
    expect(salary.getState()).toMatchObject({ details: { balance: 4200 }, loading: false });

    // The cached 4200 has already ended the loading state; the server's 7500 must still replace
    // it.
    held.answer(0, account(7500));
    await settle();
    expect(salary.getState().details).toEqual({ balance: 7500 });
  });

  it('keeps the newest load when an older one answers last', async () => {
    const held = heldReplies();
    serve({ details: held.route });
    const { salary } = await openPage();

    // Opening took ticket 1 and this load takes ticket 2. The 300 belongs to ticket 2 and is kept;
    // the 100 arrives afterwards with ticket 1, no longer the newest, and is dropped.
    void salary.load(true);
    held.answer(1, account(300));
    held.answer(0, account(100));
    await settle();

    expect(salary.getState()).toMatchObject({ details: { balance: 300 }, refreshing: false });
  });

  it('lets nothing land after the page went, and loads nothing for a page that is gone', async () => {
    await salaryCache.save(RIDER_ID, { balance: 4200 });
    const held = heldReplies();
    serve({ details: held.route });
    const salary = createSalaryStore({ riderId: RIDER_ID, phone: '9876543210' });
    const leave = salary.showPage();
    // Leaving before anything settles leaves two results on their way: the cache read, stopped by
    // the visit number, and the server's reply, stopped by its ticket.
    leave();

    held.answer(0, account(7500));
    await salary.load(true);
    await settle();

    expect(salary.getState().details).toBeNull();
    // The single call is the one made on opening; `load` on a closed page returns before sending.
    expect(detailLoads()).toBe(1);
  });

  it('says why the first load failed, and a failed refresh keeps the account without a word', async () => {
    serve({
      details: () => {
        throw offline();
      },
    });
    const { salary } = await openPage();
    expect(salary.getState()).toMatchObject({
      details: null,
      loading: false,
      error: 'No internet connection. Please check your network.',
    });

    serve({});
    await salary.load(false);
    expect(salary.getState()).toMatchObject({ details: { balance: 7500 }, error: null });

    // With the stored data emptied and the server failing, the 7500 expected below has to come
    // from the state the store already holds.
    fakeKeyValueStore.reset();
    serve({ details: () => ({ status: 500, json: { success: false, message: 'Server down' } }) });
    await salary.load(true);
    expect(salary.getState()).toMatchObject({
      details: { balance: 7500 },
      error: null,
      refreshing: false,
    });
  });

  it('asks with the phone number known at the time of the load', async () => {
    serve({});
    const { salary } = await openPage();
    // Setting the phone sends nothing by itself, so exactly two calls are expected: one from
    // opening, one from the load below.
    salary.setPhone('9123456780');
    await salary.load(true);

    expect(fakeHttp.callsTo('/salary-details').map((c) => c.query.get('phone'))).toEqual([
      '9876543210',
      '9123456780',
    ]);
  });
});

describe('the advance request', () => {
  it.each([
    [
      'sent, in the shop words',
      () => ({ json: { success: true, message: 'Request noted' } }),
      { kind: 'sent', message: 'Request noted' },
    ],
    [
      'saved offline without network',
      () => {
        throw offline();
      },
      { kind: 'savedOffline' },
    ],
  ])('%s closes the sheet and loads the account again', async (_, advance, outcome) => {
    serve({ advance });
    const { salary } = await openPage();
    // The comma is read as a thousands separator, so the body must carry the number 1500.
    typeRequest(salary, '1,500', 'Fuel');

    await expect(salary.requestAdvance()).resolves.toEqual(outcome);
    await settle();

    expect(advanceCalls().map((c) => c.body)).toEqual([
      { delivery_boy_id: RIDER_ID, amount: 1500, reason: 'Fuel' },
    ]);
    expect(salary.getState()).toMatchObject({ sheetOpen: false, sending: false });
    // One load from opening the page and one started by the finished request.
    expect(detailLoads()).toBe(2);
  });

  it('counts a request kept on the phone in the offline banner at once', async () => {
    serve({
      advance: () => {
        throw offline();
      },
    });
    const { salary } = await openPage();
    typeRequest(salary, '2000');
    expect(offlineSync.getStatus().pendingCount).toBe(0);

    await salary.requestAdvance();
    // The store does not wait for the recount before returning its outcome, so the count is read
    // after settling.
    await settle();

    expect(offlineSync.getStatus().pendingCount).toBe(1);
  });

  it.each([
    ["the shop's words", { json: { success: false, message: 'Limit reached' } }, 'Limit reached'],
    ['the default', { status: 500, text: '<html/>' }, 'Failed to submit advance request'],
  ])('a refusal gives %s and keeps the sheet with what was typed', async (_, reply, message) => {
    serve({ advance: () => reply });
    const { salary } = await openPage();
    typeRequest(salary, '2500', 'Rent');

    await expect(salary.requestAdvance()).resolves.toEqual({ kind: 'refused', message });

    expect(salary.getState()).toMatchObject({
      sheetOpen: true,
      amount: '2500',
      reason: 'Rent',
      sending: false,
    });
    // A refusal is an answer from the shop, so nothing may be queued for a later retry, and the
    // account is not loaded again.
    expect(await offlineQueue.read()).toEqual([]);
    expect(detailLoads()).toBe(1);
  });

  it('sends nothing for an amount it cannot ask for', async () => {
    serve({ advance: () => ({ json: { success: true } }) });
    const { salary } = await openPage();
    // 20000 is above the limit of 15000, so the check ends the request before `sending` is set or
    // a call is made.
    typeRequest(salary, '20000');

    await expect(salary.requestAdvance()).resolves.toEqual({
      kind: 'invalid',
      title: 'Limit Exceeded',
      message: 'Advance request cannot exceed ₹15,000 at once.',
    });
    expect(advanceCalls()).toEqual([]);
  });

  it('sends one request at a time, even after the page went and came back', async () => {
    const held = heldReplies();
    serve({ advance: held.route });
    const { salary, leave } = await openPage();
    typeRequest(salary, '1000');

    const first = salary.requestAdvance();
    expect(salary.getState().sending).toBe(true);
    await expect(salary.requestAdvance()).resolves.toEqual({ kind: 'busy' });
    salary.closeSheet();
    leave();
    salary.showPage();
    // Reopening resets the page's fields but leaves `sending` alone. That flag is what turns away
    // the second request typed below.
    expect(salary.getState()).toMatchObject({ sheetOpen: false, amount: '', sending: true });
    typeRequest(salary, '1000');
    await expect(salary.requestAdvance()).resolves.toEqual({ kind: 'busy' });

    held.answer(0, { json: { success: true, message: '' } });
    await expect(first).resolves.toEqual({ kind: 'sent', message: 'Advance request submitted' });
    expect(advanceCalls()).toHaveLength(1);
    // The first request's answer also closes the sheet opened on the second visit.
    expect(salary.getState()).toMatchObject({ sending: false, sheetOpen: false });
  });

  it('opens the sheet empty each time', async () => {
    serve({});
    const { salary } = await openPage();
    typeRequest(salary, '500', 'Fuel');
    // Closing leaves the typed text in the state; it is the next opening that clears it.
    salary.closeSheet();
    salary.openSheet();

    expect(salary.getState()).toMatchObject({ sheetOpen: true, amount: '', reason: '' });
  });
});
