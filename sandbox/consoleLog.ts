/**
 * What the sandbox prints on its console, which a person running the preview reads for the codes
 * that the WhatsApp messages would carry. A code stands out: a blank line and a marker before it.
 * A connection the phone dropped (a reload, a test cutting the network, a request given up) is
 * one line, as it is the field's network at work and no fault of the sandbox; any other failure
 * keeps its stack, which is where to look.
 */

export const CODE_MARKER = '>>>';

// Node's codes for a connection closed from the other end: a reset (a request body cut off
// reads as "aborted" with this code), a write to a closed socket, a stream ended early.
const DROPPED = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

// Read off the error's fields: Node's own errors need not be instances of this realm's Error.
const droppedCode = (error: unknown): string | null => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' && DROPPED.has(code) ? code : null;
};

/** A code a person types into the app, such as a sign-in or a delivery code. */
export function printCode(text: string): void {
  console.log(`\n${CODE_MARKER} [sandbox] ${text}`);
}

/** A request that ended in `error`; `path` without its query, which may carry a token. */
export function printFailure(method: string, path: string, error: unknown): void {
  const code = droppedCode(error);
  if (code) console.log(`[sandbox] ${method} ${path}: connection dropped by the client (${code})`);
  else console.error(`[sandbox] ${method} ${path} failed:`, error);
}
