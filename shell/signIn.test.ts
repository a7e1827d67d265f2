/*
 * Runs the two sign-in steps, sending a code and checking it, against a fake server and fake
 * dialogs. Each test sets the server's reply, calls `signIn`, then looks at the returned boolean,
 * the alert shown and the requests made. For the second step `adopt` is a mock, which shows
 * whether a rider would have been signed in. The fakes are shared by all tests, so they are
 * emptied before each one.
 */
import { NO_INTERNET_MESSAGE } from '../services/riderApi';
import type { RiderProfile } from '../services/riderProfile';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp, hang, offline } from '../test/fakes/http';
import type { FakeReply } from '../test/fakes/http';
import { createSignIn } from './signIn';
import { makeRider } from '../test/factories/rider';

const RIDER = makeRider({ id: 7, api_token: 'tok-7' });

const ok = (data: unknown = null): FakeReply => ({ json: { success: true, data, message: 'ok' } });
const refused = (message: string): FakeReply => ({
  status: 422,
  json: { success: false, message },
});
/**
 * Throws instead of answering, so the request fails with no reply from which a message could be
 * read.
 */
const noNetwork = () => {
  throw offline();
};

const lastDialog = () => fakeDialogs.shown[fakeDialogs.shown.length - 1];

let adopt: jest.Mock<Promise<void>, [RiderProfile]>;
let signIn: ReturnType<typeof createSignIn>;

beforeEach(() => {
  fakeHttp.reset();
  fakeDialogs.reset();
  adopt = jest.fn<Promise<void>, [RiderProfile]>(async () => undefined);
  signIn = createSignIn(adopt);
});

afterEach(() => {
  // Done here and not in the timeout test itself, so that the real clock returns even when that
  // test fails.
  jest.useRealTimers();
});

describe('sending the code', () => {
  // Trimming strips only the ends: '98765 4321' keeps its inner blank and fails the pattern
  // although it is ten characters long, while '   ' becomes empty.
  it.each([
    ['a number beginning with 5', '5876543210'],
    ['nine digits', '987654321'],
    ['letters among the digits', '98765abc10'],
    ['blanks inside the number', '98765 4321'],
    ['nothing', '   '],
  ])('refuses %s without a request', async (_, typed) => {
    await expect(signIn.sendCode(typed)).resolves.toBe(false);

    expect(fakeDialogs.titles()).toEqual(['Invalid Phone']);
    expect(lastDialog().message).toBe('Please enter a valid 10-digit mobile number.');
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it('sends a number typed with blanks around it without them, and says where the code went', async () => {
    fakeHttp.handle(() => ok());

    await expect(signIn.sendCode(' 9876543210 ')).resolves.toBe(true);

    // The exact body shows that the trimmed number is what is sent, not only what is checked.
    expect(fakeHttp.callsTo('/send-otp').map((c) => c.body)).toEqual([{ phone: '9876543210' }]);
    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({
        title: 'OTP Sent',
        message: 'A 6-digit code was sent to 9876543210 on WhatsApp.',
      }),
    ]);
  });

  it.each([
    [
      'the server refuses',
      () => refused('This number is not registered as a rider.'),
      'This number is not registered as a rider.',
    ],
    ['the network is gone', noNetwork, NO_INTERNET_MESSAGE],
  ])('says why when %s', async (_, reply, message) => {
    fakeHttp.handle(reply);

    await expect(signIn.sendCode('9876543210')).resolves.toBe(false);

    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({ title: 'Could Not Send OTP', message }),
    ]);
  });

  it('gives up after 20 seconds', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one.
    jest.useFakeTimers();
    fakeHttp.handle(() => hang());

    // Not awaited yet: the reply never comes, and the clock moves only in the next step.
    const sending = signIn.sendCode('9876543210');
    await jest.advanceTimersByTimeAsync(20000);

    await expect(sending).resolves.toBe(false);
    expect(lastDialog()).toMatchObject({
      title: 'Could Not Send OTP',
      message: NO_INTERNET_MESSAGE,
    });
  });
});

describe('checking the code', () => {
  // The length is taken after trimming: six blanks count as 0 characters and '1234 ' as 4, so
  // neither reaches 6.
  it.each([['12345'], ['      '], ['1234 ']])(
    'refuses the code %p without a request',
    async (code) => {
      await expect(signIn.verifyCode('9876543210', code)).resolves.toBe(false);

      expect(lastDialog()).toMatchObject({
        title: 'Invalid Code',
        message: 'Please enter the 6-digit code from WhatsApp.',
      });
      expect(fakeHttp.calls).toHaveLength(0);
      expect(adopt).not.toHaveBeenCalled();
    },
  );

  it('checks the trimmed code for the trimmed number and adopts the rider it names', async () => {
    fakeHttp.handle(() => ok(RIDER));

    await expect(signIn.verifyCode(' 9876543210 ', ' 123456')).resolves.toBe(true);

    expect(fakeHttp.callsTo('/verify-otp').map((c) => c.body)).toEqual([
      { phone: '9876543210', otp: '123456' },
    ]);
    // `verifyCode` awaits `adopt` before it gives true, so the call has been made by now.
    expect(adopt).toHaveBeenCalledWith(RIDER);
    // Success is silent here, unlike sending a code, which confirms with an alert.
    expect(fakeDialogs.shown).toHaveLength(0);
  });

  it.each([
    ['the code is wrong', () => refused('Invalid or expired OTP.'), 'Invalid or expired OTP.'],
    ['the network is gone', noNetwork, NO_INTERNET_MESSAGE],
  ])('names the failure when %s and signs no one in', async (_, reply, message) => {
    fakeHttp.handle(reply);

    // Six characters pass the local check, so the failure comes from the request and not from the
    // typed code.
    await expect(signIn.verifyCode('9876543210', '111111')).resolves.toBe(false);

    expect(lastDialog()).toMatchObject({ title: 'Login Failed', message });
    expect(adopt).not.toHaveBeenCalled();
  });
});
