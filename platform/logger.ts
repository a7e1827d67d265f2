/**
 * The one place that writes to the console. Bearer tokens, api tokens and codes are masked in
 * every argument before it is printed.
 */
import type { Logger } from './logger.types';
import { redact } from './redact';

export type * from './logger.types';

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

export const logger = {
  log: (...args) => console.log(...args.map(clean)),
  warn: (...args) => console.warn(...args.map(clean)),
  error: (...args) => console.error(...args.map(clean)),
} satisfies Logger;
