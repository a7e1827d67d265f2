/*
 * Renders the salary screen over a real salary store and checks what the rider sees against what a
 * fake shop server answers. A test first calls serve to set the replies, then openSalary to mount
 * and load, then openSheet or press to act. Results are read from the screen, the dialogs, the
 * logged HTTP calls or the offline queue. The fakes are shared module state, so they are reset
 * before each test. Replies that must come late or out of order are promises whose resolvers the
 * test keeps and calls itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../components/theme';
import { salaryCache } from '../services/caches';
import { offlineQueue } from '../services/offlineQueue';
import { offlineSync } from '../services/offlineSync';
import { ADVANCE_SAVED_OFFLINE } from './salary/salaryRules';
import type { SalaryDetails } from '../services/salaryApi';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp, hang, offline } from '../test/fakes/http';
import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { createSalaryStore } from './salary/salaryStore';
import { SalaryScreen } from './SalaryScreen';
import { settle } from '../test/settle';

const RIDER_ID = 17;

/**
 * One account that covers the odd inputs: a negative bonus, an empty note, statuses in upper and
 * lower case, an empty and an unknown status, a day without an out time, and an advance with
 * neither reason nor status. The balance agrees with the card: 9500 earned less 2000 taken is
 * 7500.
 */
const ACCOUNT: SalaryDetails = {
  balance: 7500,
  earned: 9500,
  advance_taken: 2000,
  monthly_salary: 18000,
  worked_days: 18,
  daily_rate: 600,
  attendance_score: 92,
  ledger_entries: [
    { id: 1, type: 'salary', amount: 9000, note: '18 days accrued', date: '2026-12-22' },
    { id: 2, type: 'bonus', amount: -300, note: '', date: '2026-12-18' },
    { id: 3, type: 'advance', amount: -2000, note: 'Bike service', date: '2026-12-14' },
    { id: 4, type: 'deduction', amount: -150, note: 'Late fine', date: '2026-12-12' },
    { id: 5, type: 'payout', amount: 1200, note: 'Weekly payout', date: '2026-12-10' },
  ],
  attendance_logs: [
    { date: '2026-12-22', status: 'PRESENT', in_time: '09:02', out_time: '21:40' },
    { date: '2026-12-21', status: 'late', note: 'Puncture', in_time: '10:15' },
    { date: '2026-12-20', status: '' },
    { date: '2026-12-19', status: 'comp-off' },
  ],
  advances: [
    { id: 1, amount: 2000, reason: 'Bike service', status: 'approved' },
    { id: 2, amount: 800, reason: '' },
  ],
};

type Route = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/**
 * Wraps data in the envelope the salary call expects. The data is typed unknown so that tests can
 * send incomplete accounts.
 */
const account = (data: unknown): FakeReply => ({
  json: { success: true, data, message: 'Salary details.' },
});

/** The shop's server: the salary account, and an answer to advance requests. */
function serve({
  details = account(ACCOUNT),
  advance,
}: {
  details?: FakeReply | Route;
  advance?: Route;
}) {
  // Calling serve again in the middle of a test replaces the replies but keeps the call log, so
  // load counts run on across both servers.
  fakeHttp.handle((call) => {
    // A function is run for each call, which lets a test throw, hang or hold back a reply. A plain
    // object gives the same answer every time.
    if (call.path.endsWith('/salary-details'))
      return typeof details === 'function' ? details(call) : details;
    // Without an advance route the request falls through to the 404 below, so a test that sends
    // one by accident gets a refusal and not a success.
    if (call.path.endsWith('/request-advance') && advance) return advance(call);
    return { status: 404, json: { success: false, message: 'Not found' } };
  });
}

const detailLoads = () => fakeHttp.callsTo('/salary-details').length;
const advanceCalls = () => fakeHttp.callsTo('/request-advance');
/**
 * Undefined while no dialog has been shown, in which case toMatchObject fails instead of passing.
 */
const lastDialog = () => fakeDialogs.shown[fakeDialogs.shown.length - 1];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The list's pull-down: what the refresh control calls when the rider drags the page down.
const pullDown = () => {
  // There is no drag gesture in this environment, so the first node that carries a refreshControl
  // is found and its handler called directly. The result is returned so that act can wait for it.
  const [list] = screen.UNSAFE_root.findAll((node) => node.props.refreshControl !== undefined);
  return list.props.refreshControl.props.onRefresh();
};

// The History tab makes the rider's store; each test is a new tab.
const salaryStore = () => createSalaryStore({ riderId: RIDER_ID, phone: '9876543210' });

/**
 * Passes an onBack by default, so the back control is present unless a test renders the screen
 * without one. The settle lets the opening load finish before the first assertion.
 */
async function openSalary(onBack = jest.fn()) {
  await render(<SalaryScreen salary={salaryStore()} onBack={onBack} />);
  await settle();
}

/**
 * Starts from the closed sheet, because it presses the button that opens it. An empty reason
 * leaves that field untouched.
 */
async function openSheet(amount: string, reason = '') {
  await press('+ Request Advance');
  await fireEvent.changeText(screen.getByLabelText('Advance Amount (₹)'), amount);
  if (reason) await fireEvent.changeText(screen.getByLabelText('Reason (Optional)'), reason);
}

// The key-value store holds both the cached account and the offline queue. Without its reset, a
// balance from one test could appear in another that expects an error.
beforeEach(() => {
  fakeHttp.reset();
  fakeDialogs.reset();
  fakeKeyValueStore.reset();
});

describe('SalaryScreen balance and lists', () => {
  it('shows the balance card, the three tabs with their counts, and the ledger first', async () => {
    serve({});
    await openSalary();

    expect(screen.getByText('NET PAYABLE BALANCE')).toBeOnTheScreen();
    // The match is on the whole text. Ledger amounts carry a sign, as in "-₹2,000", so the plain
    // "₹2,000" below finds the card's figure alone while the ledger tab is open.
    expect(screen.getByText('₹7,500')).toBeOnTheScreen();
    expect(screen.getByText('₹9,500')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('₹2,000')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('₹18,000')).toBeOnTheScreen();
    expect(screen.getByText('18 worked days')).toBeOnTheScreen();
    expect(screen.getByText('Daily rate ₹600')).toBeOnTheScreen();
    expect(screen.getByText('🎯 92% Attendance')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '📜 Ledger Logs' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Attendance (4)' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '💸 Advances (2)' })).toBeOnTheScreen();
  });

  it('shows the defaults for an account whose rates the shop has not set', async () => {
    // Only worked_days is sent. Balance, earned and advance taken each fall back to 0, which makes
    // the three "₹0" counted below.
    serve({ details: account({ worked_days: 3 }) });
    await openSalary();

    expect(screen.getAllByText('₹0')).toHaveLength(3);
    expect(screen.getByText('₹15,000')).toBeOnTheScreen();
    expect(screen.getByText('Daily rate ₹500')).toBeOnTheScreen();
    expect(screen.getByText('🎯 100% Attendance')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Attendance (0)' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '💸 Advances (0)' })).toBeOnTheScreen();
  });

  it('titles ledger entries by type and tells credits from debits', async () => {
    serve({});
    await openSalary();

    // Title, signed amount and colour for the five ledger types, in the order of ACCOUNT. The sign
    // shown follows the type and not the stored number: the bonus of -300 becomes "+₹300".
    const rows: [string, string, string][] = [
      ['Salary accrual', '+₹9,000', colors.success],
      // A bonus is money to the rider even when the shop wrote it as negative.
      ['💳 Payout / Payment', '+₹300', colors.success],
      ['💸 Cash Advance', '-₹2,000', colors.danger],
      ['🔻 Deduction', '-₹150', colors.danger],
      ['💳 Payout / Payment', '+₹1,200', colors.success],
    ];
    for (const [title, amount, color] of rows) {
      // Bonus and payout share one title, so a query for a single match would throw. The amounts
      // are all different and can be looked up one by one.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.getByText(amount)).toHaveStyle({ color });
    }
    // The bonus has an empty note, and this text takes its place.
    expect(screen.getByText('Recorded in ledger')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-14')).toBeOnTheScreen();
  });

  it('shows attendance badges in any case, and the in time alone without an out time', async () => {
    serve({});
    await openSalary();
    await fireEvent.press(screen.getByRole('tab', { name: 'Attendance (4)' }));

    // Known statuses are matched whatever their case: "PRESENT" and "late" both get their badge.
    // An empty status reads as "Off", and an unknown one such as "comp-off" is shown as it came.
    expect(screen.getByText('✓ Present')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('⏱ Late')).toBeOnTheScreen();
    expect(screen.getByText('• Off')).toBeOnTheScreen();
    expect(screen.getByText('• comp-off')).toBeOnTheScreen();
    expect(screen.getByText('In: 09:02 | Out: 21:40')).toBeOnTheScreen();
    expect(screen.getByText('In: 10:15')).toBeOnTheScreen();
    expect(screen.getByText('Puncture')).toBeOnTheScreen();
    // Guards the day without an out time and the days with no times at all: neither "undefined"
    // nor a dangling "Out: " may reach the rider.
    expect(screen.queryByText(/In: undefined|Out: $/)).not.toBeOnTheScreen();
  });

  it('shows advances with their status, PENDING in amber when the shop has not decided', async () => {
    serve({});
    await openSalary();
    await fireEvent.press(screen.getByRole('tab', { name: '💸 Advances (2)' }));

    expect(screen.getByText('APPROVED')).toHaveStyle({ color: colors.success });
    // The second advance has no status, which counts as pending. Its empty reason becomes
    // "Personal Advance".
    expect(screen.getByText('PENDING')).toHaveStyle({ color: colors.warning });
    expect(screen.getByText('Personal Advance')).toBeOnTheScreen();
    expect(screen.getByText('₹800')).toBeOnTheScreen();
  });

  it.each([
    ['📜 Ledger Logs', 'No Ledger Entries'],
    ['Attendance (0)', 'No Attendance Records'],
    ['💸 Advances (0)', 'No Advance Requests'],
  ])('the %s tab of an empty account says %s', async (tab, empty) => {
    // A successful reply with an empty account, so the empty texts are tested apart from a failed
    // load.
    serve({ details: account({}) });
    await openSalary();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));

    expect(screen.getByText(empty)).toBeOnTheScreen();
  });
});

describe('SalaryScreen loading', () => {
  it('loads once on opening, and again only on ↻, pull-down or a sent request', async () => {
    serve({ advance: () => ({ json: { success: true, message: 'Advance request submitted' } }) });
    await openSalary();
    expect(detailLoads()).toBe(1);

    // Switching tabs and opening or closing the sheet work on data already loaded, so the count
    // has to be 1 still after all of them.
    await fireEvent.press(screen.getByRole('tab', { name: 'Attendance (4)' }));
    await fireEvent.press(screen.getByRole('tab', { name: '📜 Ledger Logs' }));
    await press('+ Request Advance');
    await press('Close');
    await settle();
    expect(detailLoads()).toBe(1);

    await press('Refresh');
    await settle();
    expect(detailLoads()).toBe(2);

    await act(async () => pullDown());
    await settle();
    expect(detailLoads()).toBe(3);

    // A request the server accepted reloads the account by itself, which makes the fourth load
    // without another refresh.
    await openSheet('1000');
    await press('Submit Request');
    await settle();
    expect(detailLoads()).toBe(4);
  });

  it('shows the cached account at once while the server does not answer', async () => {
    // The server call below never settles, so ₹4,200 can come only from this cached copy.
    await salaryCache.save(RIDER_ID, { balance: 4200 });
    serve({ details: () => hang() });
    await openSalary();

    expect(screen.getByText('₹4,200')).toBeOnTheScreen();
    expect(screen.queryByText('Loading salary details...')).not.toBeOnTheScreen();
  });

  it('without network or cache offers Try Again, which loads', async () => {
    // Throwing in the route acts as a network failure, which is not the same as an HTTP error
    // reply. The cache is empty after the reset, so there is nothing to fall back to.
    serve({
      details: () => {
        throw offline();
      },
    });
    await openSalary();

    expect(
      screen.getByText('No internet connection. Please check your network.'),
    ).toBeOnTheScreen();

    // The second load is held open so that the loading text can be seen before the answer. The
    // resolver is set when the request reaches the server, and the empty function covers the time
    // before that.
    let answer: (reply: FakeReply) => void = () => undefined;
    serve({ details: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await press('Try Again');
    expect(screen.getByText('Loading salary details...')).toBeOnTheScreen();

    await act(async () => answer(account(ACCOUNT)));
    await settle();
    expect(screen.getByText('₹7,500')).toBeOnTheScreen();
    expect(detailLoads()).toBe(2);
  });

  it('a refusal without a message shows the load failure text', async () => {
    // The body is HTML and holds no message to show, so the screen uses its own text rather than
    // the markup.
    serve({ details: { status: 500, text: '<html>Bad gateway</html>' } });
    await openSalary();

    expect(screen.getByText('Failed to load salary details')).toBeOnTheScreen();
  });

  it('a failed refresh keeps the account on screen and says nothing', async () => {
    serve({});
    await openSalary();
    // The call itself falls back to the cache; without one the refresh simply fails.
    fakeKeyValueStore.reset();
    serve({ details: { status: 500, json: { success: false, message: 'Server down' } } });

    await press('Refresh');
    await settle();

    // With the cache emptied and the server failing, this balance can come only from what the
    // store already held in memory.
    expect(screen.getByText('₹7,500')).toBeOnTheScreen();
    expect(screen.queryByText('Server down')).not.toBeOnTheScreen();
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('keeps the newer answer when an older load comes back last', async () => {
    // Resolvers are kept in the order the requests arrive: 0 is the opening load, 1 the first
    // refresh and 2 the second. A second refresh is therefore not blocked by one still running.
    const answers: ((reply: FakeReply) => void)[] = [];
    serve({ details: () => new Promise<FakeReply>((resolve) => answers.push(resolve)) });
    await openSalary();
    await act(async () => answers[0](account({ balance: 100 })));
    await settle();

    await press('Refresh');
    await press('Refresh');
    // The later request answers first with 300, then the earlier one with 200. If the last arrival
    // simply won, the screen would go back to ₹200.
    await act(async () => answers[2](account({ balance: 300 })));
    await act(async () => answers[1](account({ balance: 200 })));
    await settle();

    expect(screen.getByText('₹300')).toBeOnTheScreen();
    expect(screen.queryByText('₹200')).not.toBeOnTheScreen();
  });

  it('shows the back control only when it can go back', async () => {
    serve({});
    const onBack = jest.fn();
    await openSalary(onBack);
    await press('← Back');
    expect(onBack).toHaveBeenCalledTimes(1);

    // The first screen is removed before the second is rendered, so its back button cannot be the
    // one the query looks for.
    await screen.unmount();
    await render(<SalaryScreen salary={salaryStore()} />);
    await settle();
    expect(screen.queryByRole('button', { name: '← Back' })).not.toBeOnTheScreen();
    expect(screen.getByText('My Salary & Payouts')).toBeOnTheScreen();
  });
});

describe('SalaryScreen advance request', () => {
  it('quick chips fill the amount and show which one it holds; reopening starts empty', async () => {
    serve({});
    await openSalary();
    await press('+ Request Advance');

    // A chip writes plain digits into the field, without the currency sign or grouping, so the
    // value can be edited and parsed like typed text.
    await press('₹2000');
    expect(screen.getByLabelText('Advance Amount (₹)')).toHaveDisplayValue('2000');
    expect(screen.getByRole('button', { name: '₹2000' })).toBeSelected();
    expect(screen.getByRole('button', { name: '₹500' })).not.toBeSelected();

    // "20000" begins with "2000", so this fails if a chip is matched by prefix instead of by the
    // whole amount.
    await fireEvent.changeText(screen.getByLabelText('Advance Amount (₹)'), '20000');
    expect(screen.getByRole('button', { name: '₹2000' })).not.toBeSelected();

    await fireEvent.changeText(screen.getByLabelText('Reason (Optional)'), 'Fuel');
    await press('Close');
    await press('+ Request Advance');
    expect(screen.getByLabelText('Advance Amount (₹)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Reason (Optional)')).toHaveDisplayValue('');
  });

  it('sends 15000 with the reason as typed, and reports the server message', async () => {
    serve({ advance: () => ({ json: { success: true, message: 'Advance request submitted' } }) });
    await openSalary();
    // 15000 is the highest amount accepted, so the limit is inclusive. The space after "fuel" is
    // deliberate: the reason has to reach the server untrimmed, while the amount goes as a number.
    await openSheet('15000', 'Bike fuel ');

    await press('Submit Request');
    await settle();

    expect(advanceCalls().map((c) => c.body)).toEqual([
      { delivery_boy_id: RIDER_ID, amount: 15000, reason: 'Bike fuel ' },
    ]);
    expect(lastDialog()).toMatchObject({
      title: 'Request Sent',
      message: 'Advance request submitted',
    });
    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();
  });

  // 15000.5 sits just above the limit and would slip through as 15000 if the fraction were cut off
  // before the check. Zero, negative, empty and non-numeric input all share the invalid text.
  it.each([
    ['15000.5', 'Limit Exceeded', 'Advance request cannot exceed ₹15,000 at once.'],
    ['20000', 'Limit Exceeded', 'Advance request cannot exceed ₹15,000 at once.'],
    ['0', 'Invalid Amount', 'Please enter a valid advance amount.'],
    ['-5', 'Invalid Amount', 'Please enter a valid advance amount.'],
    ['', 'Invalid Amount', 'Please enter a valid advance amount.'],
    ['abc', 'Invalid Amount', 'Please enter a valid advance amount.'],
  ])('refuses %j with "%s" and sends nothing', async (amount, title, message) => {
    // This server would accept a request, so an empty call list shows that the screen itself
    // refused the amount.
    serve({ advance: () => ({ json: { success: true } }) });
    await openSalary();
    await openSheet(amount);

    await press('Submit Request');
    await settle();

    expect(lastDialog()).toMatchObject({ title, message });
    expect(advanceCalls()).toEqual([]);
    expect(screen.getByText('Request Salary Advance')).toBeOnTheScreen();
  });

  it('without network queues one advance request and says it was saved offline', async () => {
    serve({
      advance: () => {
        throw offline();
      },
    });
    await openSalary();
    // The leading number is taken and the letters after it are dropped, so "1500abc" is queued as
    // 1500. Input that starts with letters, such as "abc", is refused instead.
    await openSheet('1500abc', 'Medical');

    await press('Submit Request');
    await settle();

    expect(lastDialog()).toMatchObject({ title: 'Request Sent', message: ADVANCE_SAVED_OFFLINE });
    // Comparing the whole list proves there is exactly one entry. objectContaining leaves room for
    // the queue's other fields.
    expect(await offlineQueue.read()).toEqual([
      expect.objectContaining({
        type: 'advance_request',
        riderId: RIDER_ID,
        amount: 1500,
        reason: 'Medical',
      }),
    ]);
    // The offline banner counts it without waiting for the next sync.
    expect(offlineSync.getStatus().pendingCount).toBe(1);
    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();
  });

  it('a reply of HTTP 200 with success false is an error; the sheet keeps its fields', async () => {
    // The success flag decides here, not the HTTP status. No message is sent either, so the dialog
    // uses the screen's own text.
    serve({ advance: () => ({ status: 200, json: { success: false } }) });
    await openSalary();
    await openSheet('2500', 'Rent');

    await press('Submit Request');
    await settle();

    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'Failed to submit advance request',
    });
    // A refusal by the server is an answer, unlike a lost connection, so it is not queued to be
    // sent again later. No reload follows it either, as the load count at the end shows.
    expect(await offlineQueue.read()).toEqual([]);
    const sheet = screen.getByText('Request Salary Advance');
    expect(sheet).toBeOnTheScreen();
    expect(screen.getByLabelText('Advance Amount (₹)')).toHaveDisplayValue('2500');
    expect(screen.getByLabelText('Reason (Optional)')).toHaveDisplayValue('Rent');
    expect(detailLoads()).toBe(1);
  });

  it('sends once however often Submit is tapped', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    serve({ advance: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await openSalary();
    await openSheet('1000');

    const submit = screen.getByRole('button', { name: 'Submit Request' });
    // Both taps land before the server has answered, which is when a duplicate advance could be
    // created.
    await fireEvent.press(submit);
    await fireEvent.press(submit);
    expect(submit).toBeBusy();

    // An empty message counts as no message, so the dialog falls back to "Advance request
    // submitted".
    await act(async () => answer({ json: { success: true, message: '' } }));
    await settle();

    expect(advanceCalls()).toHaveLength(1);
    expect(lastDialog()).toMatchObject({
      title: 'Request Sent',
      message: 'Advance request submitted',
    });
  });

  // The salary calls have no time limit: a request the network never answers must not hold
  // the rider in the sheet.
  it('closes while a request is on its way, and still reports its answer', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    serve({ advance: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await openSalary();
    await openSheet('1000');

    await press('Submit Request');
    await press('Close');
    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();

    await press('+ Request Advance');
    // A reopened sheet still shows the request as running, so the sending state does not belong to
    // the sheet that was closed. The tap that follows must not send a second one.
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeBusy();
    await press('Submit Request');

    // The answer belongs to the request from the first opening, yet it also closes the sheet that
    // is open now and shows its dialog.
    await act(async () => answer({ json: { success: true, message: '' } }));
    await settle();

    expect(advanceCalls()).toHaveLength(1);
    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();
    expect(lastDialog()).toMatchObject({
      title: 'Request Sent',
      message: 'Advance request submitted',
    });
  });

  it('names the sheet and its texts as the rider sees them', async () => {
    serve({});
    await openSalary();
    await press('+ Request Advance');

    const amount = screen.getByLabelText('Advance Amount (₹)');
    expect(amount).toHaveProp('placeholder', 'e.g. 1500');
    // The numeric keyboard is only a convenience: text can still hold letters or a sign, so the
    // checks on submit are needed all the same.
    expect(amount).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByLabelText('Reason (Optional)')).toHaveProp(
      'placeholder',
      'e.g. Bike fuel, emergency, medical',
    );
    expect(
      screen.getByText(
        'Enter the amount needed. The request will be submitted to the store owner/manager for quick approval.',
      ),
    ).toBeOnTheScreen();
  });
});
