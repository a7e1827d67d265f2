/**
 * What went wrong with a call of the rider API, told by the kind of the error and never by its
 * words: a shop's message may say "timeout" and still be the shop's answer.
 *
 * - `NoConnection`: the call could not be made, was cut, or was not answered in full in time.
 *   Nothing is known of what the server did; a change is kept on the phone and sent again later.
 * - `Refusal`: the rider API answered in its reply envelope and did not carry the call out. It
 *   carries the HTTP status and the server's own `message`. `ReauthRequired` is the refusal that
 *   asks the rider to sign in again.
 * - `UnreadableReply`: something answered that is not the rider API's envelope (a proxy's error
 *   page, a Wi-Fi sign-in page, a wrong base address). No verdict on the call: a change met
 *   with it is kept, never dropped.
 */

/** The text of every transport failure; screens show it as it stands. */
export const NO_INTERNET_MESSAGE = 'No internet connection. Please check your network.';

export class NoConnection extends Error {
  /** The call was not answered in full, its body included, within its time limit. */
  readonly timedOut: boolean;
  constructor(timedOut = false) {
    super(NO_INTERNET_MESSAGE);
    this.name = 'NoConnection';
    this.timedOut = timedOut;
  }
}

export class Refusal extends Error {
  readonly status: number;
  /** The reply's own text; none when the server sent none (`message` then holds a stand-in). */
  readonly serverMessage: string | null;
  constructor(message: string, status: number, serverMessage: string | null) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
    this.serverMessage = serverMessage;
  }
}

/** The server wants the rider to sign in again. */
export class ReauthRequired extends Refusal {
  constructor(message: string, status: number, serverMessage: string | null) {
    super(message, status, serverMessage);
    this.name = 'ReauthRequired';
  }
}

export class UnreadableReply extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'UnreadableReply';
    this.status = status;
  }
}

/**
 * The rider API read the call and said no. A fault of the server's own (5xx) is no verdict on
 * what was sent, however it is worded.
 */
export function isVerdict(error: unknown): error is Refusal {
  return error instanceof Refusal && error.status < 500;
}
