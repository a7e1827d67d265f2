/**
 * The one way to the shop's rider API. The rider API client, the salary calls, the background
 * task's posts and the ringtone list all go through here, so the address, the headers, the time
 * limit, the reading of the reply envelope and the kinds of failure (`riderApiErrors`) are the
 * same for all of them. What differs per call is an option: which credentials it carries, how
 * long it may wait for an answer, and which envelope members explain a failure.
 *
 * The signed-in rider's bearer token and the handler of the server's demand for a new sign-in
 * live here, shared by every call and replaced whole, never changed in part.
 */
import { NetworkFailure, http } from '../platform/http';
import type { HttpResponse } from '../platform/http';
import { logger } from '../platform/logger';
import { NoConnection, ReauthRequired, Refusal, UnreadableReply } from './riderApiErrors';
import type { QueryValue, ReplyEnvelope } from './riderApi.types';
import { API_BASE_URL, RIDER_API_KEY } from './settings';

/**
 * The phone's HTTP client has no time limit of its own; a call not answered in full by then,
 * its body included, is dead.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * What a call carries to show who asks:
 * - "rider": the app key and, while one is set, the signed-in rider's bearer token;
 * - `{ token }`: the app key and this token, when given (the background task runs without a
 *   signed-in client and reads the token from the store);
 * - "none": nothing at all (the ringtone list is public).
 */
export type Credentials = 'rider' | 'none' | { token: string | null | undefined };

/** How a reply that is no success is put into words. */
export interface ReplyReading {
  /** Envelope members that may hold the server's text; the first one that is not empty wins. */
  messageFrom: readonly string[];
  /** The text of a failure the reply leaves unexplained. */
  fallback: (status: number) => string;
  /** The text of a body that is no JSON object. */
  unreadable: (status: number) => string;
  /** A `token_required` of true demands a new sign-in (`ReauthRequired`, and the handler runs). */
  signIn: boolean;
}

/** The rider API's own reading of its envelope. */
export const RIDER_API_READING: ReplyReading = {
  messageFrom: ['message'],
  fallback: (status) => `Request failed (HTTP ${status}).`,
  unreadable: (status) => `Server returned an unreadable response (HTTP ${status}).`,
  signIn: true,
};

export interface TransportCall {
  method?: 'GET' | 'POST';
  /** Appended in the given order, each value form-encoded. */
  query?: Record<string, QueryValue>;
  /** Sent as JSON text; no body at all when absent. */
  body?: unknown;
  /**
   * The id of the change the call makes (`newChangeId`), sent as its `Idempotency-Key`: every
   * send of one change carries the same, so a shop that already applied it answers the resend
   * as the first time and applies nothing. None for calls that change nothing.
   */
  changeId?: string;
  /** "rider" unless given. */
  credentials?: Credentials;
  /** How long the whole exchange may take, reading the body included; 20 000 ms unless given. */
  timeoutMs?: number;
  /** The address the path is put under; the rider API base unless given. */
  base?: string;
  /** Asks caches on the way not to answer for the server. */
  noCache?: boolean;
  /** Sent besides the ones the credentials make. */
  headers?: Record<string, string>;
  /** `RIDER_API_READING` unless given. */
  reading?: ReplyReading;
  /** Told as the body goes out (bytes sent, bytes in all), for a call the rider watches. */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** A success: the whole envelope, its `data` and the HTTP status. */
export interface EnvelopeReply<T = unknown> {
  json: ReplyEnvelope;
  data: T;
  status: number;
}

export type ReauthHandler = (message: string) => void;

let bearerToken: string | null = null;
let reauthHandler: ReauthHandler | null = null;

/** An empty or absent token sends requests without Authorization. */
export function setBearerToken(token?: string | null): void {
  bearerToken = token ? token : null;
}

/** The token the next "rider" call carries; none while no rider is signed in. */
export function currentBearerToken(): string | null {
  return bearerToken;
}

/** Installs the handler of the server's demand for a new sign-in, or removes it with none. */
export function setReauthHandler(handler?: ReauthHandler | null): void {
  reauthHandler = handler ?? null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// application/x-www-form-urlencoded: spaces as "+", everything else outside letters and digits escaped.
const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

function addressOf(path: string, call: TransportCall): string {
  const members = Object.entries(call.query ?? {}).map(
    ([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`,
  );
  return `${call.base ?? API_BASE_URL}${path}${members.length ? `?${members.join('&')}` : ''}`;
}

function headersOf(call: TransportCall): Record<string, string> {
  const credentials = call.credentials ?? 'rider';
  const headers: Record<string, string> = {};
  if (credentials !== 'none' || call.body !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  if (credentials !== 'none') {
    headers['X-API-KEY'] = RIDER_API_KEY;
    const token = credentials === 'rider' ? bearerToken : credentials.token;
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  if (call.noCache) headers['Cache-Control'] = 'no-cache';
  if (call.changeId) headers['Idempotency-Key'] = call.changeId;
  return { ...headers, ...call.headers };
}

const timedOut = (error: unknown) => error instanceof NetworkFailure && error.timedOut;

// `fresh` passes the phone's own HTTP cache by, for a read whose freshness the caller judges.
async function answerHead(path: string, call: TransportCall, fresh = false): Promise<HttpResponse> {
  try {
    return await http.request(addressOf(path, call), {
      method: call.method ?? 'GET',
      headers: headersOf(call),
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      timeoutMs: call.timeoutMs ?? REQUEST_TIMEOUT_MS,
      onUploadProgress: call.onUploadProgress,
      ...(fresh ? { noCache: true } : {}),
    });
  } catch (error) {
    throw new NoConnection(timedOut(error));
  }
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    return isRecord(json) ? json : null;
  } catch {
    return null;
  }
}

function serverMessageOf(json: ReplyEnvelope, reading: ReplyReading): string | null {
  for (const member of reading.messageFrom) {
    const text = toText(json[member]);
    if (text) return text;
  }
  return null;
}

function demandSignIn(status: number, serverMessage: string | null): ReauthRequired {
  const error = new ReauthRequired(
    serverMessage ?? 'Please sign in again to continue.',
    status,
    serverMessage,
  );
  const handler = reauthHandler;
  if (handler) {
    try {
      handler(error.message);
    } catch (failure) {
      logger.warn('[api] re-authentication handler failed:', failure);
    }
  }
  return error;
}

/** The failure a reply that is no success stands for. */
function failureOf(json: ReplyEnvelope, status: number, reading: ReplyReading): Error {
  const serverMessage = serverMessageOf(json, reading);
  if (reading.signIn && json.token_required === true) return demandSignIn(status, serverMessage);
  const message = serverMessage ?? reading.fallback(status);
  // Every reply of the rider API says whether it succeeded; an object that does not is someone
  // else's answer (a wrong base address, a proxy), whatever its words.
  if (typeof json.success !== 'boolean') return new UnreadableReply(message, status);
  return new Refusal(message, status, serverMessage);
}

/** The envelope of a reply; raises what a reply that is no success stands for. */
async function envelopeOf<T>(
  response: HttpResponse,
  reading: ReplyReading,
): Promise<EnvelopeReply<T>> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // A body cut off or stalled past the time limit: nothing is known of what the server did.
    throw new NoConnection(timedOut(error));
  }
  const { status } = response;
  const json = parseObject(text);
  if (!json) throw new UnreadableReply(reading.unreadable(status), status);
  if (status >= 200 && status < 300 && json.success === true) {
    return { json, data: json.data as T, status };
  }
  throw failureOf(json, status, reading);
}

/**
 * One call that reads the reply envelope. Yields it on an HTTP success whose `success` is true;
 * raises `NoConnection`, `Refusal` (`ReauthRequired`) or `UnreadableReply` otherwise.
 */
export async function exchange<T = unknown>(
  path: string,
  call: TransportCall = {},
): Promise<EnvelopeReply<T>> {
  return envelopeOf<T>(await answerHead(path, call), call.reading ?? RIDER_API_READING);
}

/** A success that names its version (`ETag`), or none when the server names none. */
export interface TaggedReply<T = unknown> extends EnvelopeReply<T> {
  etag: string | null;
}

/**
 * A read that names the version the caller holds (`heldTag`, sent as `If-None-Match`). Yields
 * null when that version is still the server's: a 304, or a reply with that same tag (a cache on
 * the way may turn the 304 back into the reply it stored). Otherwise as `exchange`, with the
 * reply's tag. The phone's own HTTP cache is passed by, so the answer is the server's.
 */
export async function exchangeIfChanged<T = unknown>(
  path: string,
  heldTag: string | null,
  call: TransportCall = {},
): Promise<TaggedReply<T> | null> {
  const conditional = heldTag
    ? { ...call, headers: { ...call.headers, 'If-None-Match': heldTag } }
    : call;
  const response = await answerHead(path, conditional, true);
  const etag = response.header('ETag');
  if (heldTag && (response.status === 304 || (response.ok && etag === heldTag))) return null;
  return { ...(await envelopeOf<T>(response, call.reading ?? RIDER_API_READING)), etag };
}

/**
 * One call whose reply is not read: it is done once the answer head has arrived, and a body
 * still on its way is let go at the time limit. Raises `NoConnection` only. For the background
 * task's posts, which must not wait on a slow body.
 */
export async function deliver(path: string, call: TransportCall = {}): Promise<number> {
  return (await answerHead(path, call)).status;
}
