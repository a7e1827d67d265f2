/*
 * Drives the login screen over a real session, with the network, the dialogs and both stores
 * replaced by fakes. A press therefore runs through the session's `sendCode` or `verifyCode` to a
 * recorded request, and the reply comes back as a dialog, a new step or a signed-in profile. The
 * reply has to be set with `fakeHttp.handle` before the press that needs it. `reachCodeStep` sets
 * an accepting reply of its own, so a test of the code check sets its reply after that call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NO_INTERNET_MESSAGE } from '../services/riderApi';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp, hang, offline } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { LoginScreen } from './LoginScreen';
import { createSession } from '../shell/session';
import type { Session } from '../shell/session';
import { makeRider } from '../test/factories/rider';

/**
 * The reply to a right code carries this rider, and the session's profile must equal it field by
 * field, token included.
 */
const RIDER = makeRider({ id: 7, api_token: 'tok-7' });

const ok = (data: unknown = null) => ({ json: { success: true, data, message: 'ok' } });
/**
 * The message is the server's own wording, and the tests expect it unchanged in the dialog.
 */
const refused = (message: string) => ({ status: 422, json: { success: false, message } });

/**
 * Gives undefined when no dialog was shown, so a test that expects one fails here instead of
 * passing quietly.
 */
const lastDialog = () => fakeDialogs.shown[fakeDialogs.shown.length - 1];
const phoneField = () => screen.getByLabelText('MOBILE NUMBER');
const codeField = () => screen.getByLabelText('WHATSAPP OTP');
/**
 * The promise is handed back for the caller to await; without that the next line could look at the
 * screen before it was redrawn.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The screen is drawn over the root's session, whose sign-in it calls.
async function showLogin(): Promise<Session> {
  const session = createSession();
  await render(<LoginScreen sendCode={session.sendCode} verifyCode={session.verifyCode} />);
  return session;
}

/** Sends a code for `phone` with the server accepting, then closes the "OTP Sent" alert. */
async function reachCodeStep(phone = '9876543210') {
  // This reply stays in force after the helper returns, so a later request is also accepted, with
  // null data, until a test sets another.
  fakeHttp.handle(() => ok());
  await fireEvent.changeText(phoneField(), phone);
  await press('SEND OTP');
  // The code field is drawn only after the request has been answered, so it has to be waited for.
  await screen.findByLabelText('WHATSAPP OTP');
  await fakeDialogs.press('OK');
}

beforeEach(() => {
  // The fakes are shared by the whole file. Without these resets one test's calls, dialogs and
  // stored values would still be there in the next.
  fakeHttp.reset();
  fakeDialogs.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
});

afterEach(() => {
  // Some tests switch to a fake clock. Putting the real one back here works even when such a test
  // fails halfway.
  jest.useRealTimers();
});

describe('LoginScreen phone step', () => {
  it('shows the brand, the title and the phone field ready for typing', async () => {
    await showLogin();

    expect(screen.getByText('RIDAVUZIZO')).toBeOnTheScreen();
    expect(screen.getByText('Rider Delivery Login')).toBeOnTheScreen();
    expect(
      screen.getByText("Enter your registered mobile number. We'll send a code on WhatsApp."),
    ).toBeOnTheScreen();
    expect(phoneField().props).toMatchObject({
      placeholder: '9999999999',
      keyboardType: 'phone-pad',
      maxLength: 10,
      autoFocus: true,
    });
  });

  it('stays on the number, as typed, when it is refused', async () => {
    await showLogin();
    // The number has ten digits, as the accepted 9876543210 does, so it is the leading 5 that gets
    // it refused and not its length.
    await fireEvent.changeText(phoneField(), '5876543210');
    await press('SEND OTP');

    expect(fakeDialogs.titles()).toEqual(['Invalid Phone']);
    // The number is checked before anything is sent, so a refused one costs no request.
    expect(fakeHttp.calls).toHaveLength(0);
    expect(phoneField().props.value).toBe('5876543210');
    expect(screen.getByRole('button', { name: 'SEND OTP' })).toBeEnabled();
  });

  it('sends a number typed with blanks around it without them and moves to the code', async () => {
    await showLogin();
    // These are 12 characters in a field limited to 10. `fireEvent.changeText` calls the handler
    // directly and skips the limit, so the blanks do reach the session.
    await reachCodeStep(' 9876543210 ');

    expect(fakeHttp.callsTo('/send-otp').map((c) => c.body)).toEqual([{ phone: '9876543210' }]);
    expect(fakeDialogs.shown[0]).toMatchObject({
      title: 'OTP Sent',
      message: 'A 6-digit code was sent to 9876543210 on WhatsApp.',
    });
    expect(codeField().props).toMatchObject({
      placeholder: '000000',
      keyboardType: 'number-pad',
      maxLength: 6,
      autoFocus: true,
    });
  });

  it.each([
    [
      'the server refuses',
      () => refused('This number is not registered as a rider.'),
      'This number is not registered as a rider.',
    ],
    [
      'the network is gone',
      () => {
        // Throwing from the handler stands for a request that got no answer at all, unlike a
        // refusal, which is an answer with its own message.
        throw offline();
      },
      'No internet connection. Please check your network.',
    ],
  ])('keeps the number and says why when %s', async (_, reply, message) => {
    fakeHttp.handle(reply);
    await showLogin();
    await fireEvent.changeText(phoneField(), '9876543210');
    await press('SEND OTP');

    expect(lastDialog()).toMatchObject({ title: 'Could Not Send OTP', message });
    expect(phoneField().props.value).toBe('9876543210');
    expect(screen.getByRole('button', { name: 'SEND OTP' })).toBeEnabled();
  });

  it('is busy and not editable while the request runs, and gives up after 20 seconds', async () => {
    jest.useFakeTimers();
    // The request never answers, so only the time limit can end it.
    fakeHttp.handle(() => hang());
    await showLogin();
    await fireEvent.changeText(phoneField(), '9876543210');
    await press('SEND OTP');

    const button = screen.getByRole('button', { name: 'SEND OTP' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(phoneField().props.editable).toBe(false);
    // A second press during the request must add no call, so the count below stays at one.
    await press('SEND OTP');
    expect(fakeHttp.calls).toHaveLength(1);

    // The clock is moved inside `act` so that the time limit, the promises waiting on it and the
    // redraw are all done before the dialog is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    expect(lastDialog()).toMatchObject({
      title: 'Could Not Send OTP',
      message: NO_INTERNET_MESSAGE,
    });
    expect(screen.getByRole('button', { name: 'SEND OTP' })).toBeEnabled();
    expect(phoneField().props.editable).toBe(true);
  });
});

describe('LoginScreen code step', () => {
  it('shows the number as typed', async () => {
    await showLogin();
    await reachCodeStep(' 9876543210');

    // Text queries trim and collapse blanks by default. The expected sentence has two in a row,
    // one of its own and one typed before the number, so the text must be compared untouched.
    const asTyped = { normalizer: (text: string) => text };
    expect(
      screen.getByText('Enter the 6-digit code sent to  9876543210.', asTyped),
    ).toBeOnTheScreen();
  });

  it('stays on the code when it is too short', async () => {
    const session = await showLogin();
    await reachCodeStep();
    // Five digits are one short of a code, so the session refuses them without a request.
    await fireEvent.changeText(codeField(), '12345');
    await press('START DELIVERING');

    expect(lastDialog().title).toBe('Invalid Code');
    expect(fakeHttp.callsTo('/verify-otp')).toHaveLength(0);
    expect(codeField().props.value).toBe('12345');
    expect(session.getState().profile).toBeNull();
  });

  it('hands the typed number and code to the session, which signs the rider in', async () => {
    const session = await showLogin();
    await reachCodeStep(' 9876543210 ');
    // Set only now, because the reply left by `reachCodeStep` carries no rider to sign in.
    fakeHttp.handle(() => ok(RIDER));
    await fireEvent.changeText(codeField(), ' 123456');
    await press('START DELIVERING');

    // Both values were typed with blanks and are sent without them: " 123456" goes out as
    // "123456".
    expect(fakeHttp.callsTo('/verify-otp').map((c) => c.body)).toEqual([
      { phone: '9876543210', otp: '123456' },
    ]);
    expect(session.getState().profile).toEqual(RIDER);
  });

  it('keeps the code and names the refusal when the code is wrong', async () => {
    const session = await showLogin();
    await reachCodeStep();
    fakeHttp.handle(() => refused('Invalid or expired OTP.'));
    await fireEvent.changeText(codeField(), '111111');
    await press('START DELIVERING');

    expect(lastDialog()).toMatchObject({
      title: 'Login Failed',
      message: 'Invalid or expired OTP.',
    });
    expect(codeField().props.value).toBe('111111');
    expect(session.getState().profile).toBeNull();
  });

  it('holds the link and the field while the code is checked', async () => {
    // The check below never gets an answer, and the fake clock keeps any time limit on it from
    // running in real time.
    jest.useFakeTimers();
    await showLogin();
    await reachCodeStep();
    fakeHttp.handle(() => hang());
    await fireEvent.changeText(codeField(), '123456');
    await press('START DELIVERING');

    expect(screen.getByRole('button', { name: 'Change number / resend' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'START DELIVERING' })).toBeDisabled();
    expect(codeField().props.editable).toBe(false);
  });

  it('goes back with the number kept and the code emptied, and sends a new code', async () => {
    await showLogin();
    await reachCodeStep();
    // A half-typed code is left behind on purpose, so that the empty field at the end shows that
    // it was cleared.
    await fireEvent.changeText(codeField(), '123');
    await press('Change number / resend');

    expect(phoneField().props.value).toBe('9876543210');
    await press('SEND OTP');
    await screen.findByLabelText('WHATSAPP OTP');
    expect(codeField().props.value).toBe('');
    // The first call came from `reachCodeStep` and the second from the press above: going back
    // sends nothing by itself.
    expect(fakeHttp.callsTo('/send-otp')).toHaveLength(2);
  });
});
