import type { Logger } from '../../platform/logger.types';
import { redact } from '../../platform/redact';

/** Records log lines instead of printing them; stands in for `platform/logger` in every app test. */
export const lines: { level: 'log' | 'warn' | 'error'; text: string }[] = [];

const record =
  (level: 'log' | 'warn' | 'error') =>
  (...args: unknown[]) => {
    const text = args
      .map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a)))
      .join(' ');
    lines.push({ level, text: redact(text) });
  };

export const logger: Logger = { log: record('log'), warn: record('warn'), error: record('error') };

export const fakeLogger = {
  lines,
  reset(): void {
    lines.length = 0;
  },
  text(): string {
    return lines.map((l) => l.text).join('\n');
  },
};
