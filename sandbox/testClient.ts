import type { SandboxOptions } from './server';
import { startSandbox } from './server';

/** A sandbox on a free loopback port and small helpers to talk to it as the phone and as a test. */

export const API_KEY = 'a'.repeat(64);

export interface Call {
  method?: string;
  body?: unknown;
  token?: string | null;
  key?: string | null;
  /** Sent as the `Idempotency-Key`. */
  changeId?: string;
  /** Sent besides the key, the token and the content type. */
  headers?: Record<string, string>;
}

export async function openSandbox(options: SandboxOptions = {}) {
  const sandbox = await startSandbox({ port: 0, ...options });
  const base = sandbox.url;

  async function api(path: string, call: Call = {}) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const key = call.key === undefined ? API_KEY : call.key;
    if (key !== null) headers['X-API-KEY'] = key;
    if (call.token) headers.Authorization = `Bearer ${call.token}`;
    if (call.changeId) headers['Idempotency-Key'] = call.changeId;
    const res = await fetch(`${base}/api/v1/rider${path}`, {
      method: call.method ?? (call.body === undefined ? 'GET' : 'POST'),
      headers: { ...headers, ...call.headers },
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
    });
    // A 304 comes bare.
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      text,
      json: (text ? JSON.parse(text) : null) as Record<string, any>,
    };
  }

  async function control(path: string, method = 'GET', body?: unknown) {
    const res = await fetch(`${base}/__sandbox/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as any };
  }

  /** Signs a rider in the way the app does: send the code, read it back, verify it. */
  async function signIn(phone = '9876543210'): Promise<string> {
    await api('/send-otp', { body: { phone } });
    const { json } = await control(`otp?phone=${phone}`);
    const reply = await api('/verify-otp', { body: { phone, otp: json.otp } });
    return reply.json.data.api_token as string;
  }

  return { base, api, control, signIn, close: sandbox.close };
}

export type TestSandbox = Awaited<ReturnType<typeof openSandbox>>;
