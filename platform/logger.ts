/**
 * Every log line of the app goes through here. Lines begin with a bracketed tag naming their
 * area ("[storage]", "[gps]") or with the failing routine's name. Secrets never reach the log:
 * bearer tokens, api tokens and codes are masked in every argument before it is printed.
 */
import { redact } from './redact';

export { redact } from './redact';

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function clean(arg: unknown): unknown {
  if (typeof arg === 'string') return redact(arg);
  if (arg instanceof Error) return redact(`${arg.name}: ${arg.message}`);
  if (arg && typeof arg === 'object') {
    try {
      return redact(JSON.stringify(arg));
    } catch {
      return '[unprintable]';
    }
  }
  return arg;
}

export const logger: Logger = {
  log: (...args) => console.log(...args.map(clean)),
  warn: (...args) => console.warn(...args.map(clean)),
  error: (...args) => console.error(...args.map(clean)),
};
