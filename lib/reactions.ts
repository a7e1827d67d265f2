/**
 * Rules that run when the values they watch change, as a screen's effects do, but over a plain
 * store so that they run, and are tested, without rendering. Each rule names what it watches;
 * it runs once at the start and again whenever one of those values is another (by identity)
 * after a change of the store. A rule may return its cleanup, run before its next run and at
 * the end. Changes a rule makes are seen by the rules after it and by a further round.
 */
import { logger } from '../platform/logger';

export interface Reaction {
  name: string;
  watch: () => readonly unknown[];
  run: () => void | (() => void);
}

export interface Reactions {
  /** Runs every rule whose watched values changed since its last run. */
  flush(): void;
  /** Runs every cleanup; a later flush starts each rule afresh. */
  stop(): void;
}

// Rules that keep changing each other's inputs would otherwise never end.
const MAX_ROUNDS = 20;

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export function createReactions(rules: readonly Reaction[]): Reactions {
  const last = new Map<Reaction, readonly unknown[]>();
  const cleanups = new Map<Reaction, () => void>();
  let flushing = false;
  let again = false;

  function runRule(rule: Reaction): void {
    const watched = rule.watch();
    const before = last.get(rule);
    if (before && same(before, watched)) return;
    last.set(rule, watched);
    cleanups.get(rule)?.();
    cleanups.delete(rule);
    try {
      const cleanup = rule.run();
      if (cleanup) cleanups.set(rule, cleanup);
    } catch (e) {
      logger.warn(`[route] ${rule.name} failed:`, e);
    }
  }

  return {
    flush() {
      if (flushing) {
        again = true;
        return;
      }
      flushing = true;
      try {
        let rounds = 0;
        do {
          again = false;
          for (const rule of rules) runRule(rule);
          rounds += 1;
        } while (again && rounds < MAX_ROUNDS);
        if (again) logger.warn('[route] rules kept changing each other; stopped');
      } finally {
        flushing = false;
      }
    },
    stop() {
      for (const cleanup of cleanups.values()) cleanup();
      cleanups.clear();
      last.clear();
    },
  };
}
