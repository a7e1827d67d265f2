/** Remembers the last result of `fn` and returns it while every argument is the same value. */
export function memoLast<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((a, i) => Object.is(a, args[i]))
    ) {
      return last.result;
    }
    const result = fn(...args);
    last = { args, result };
    return result;
  };
}

/** Every field of `S`, each named once: leaving one out is a type error, not a stale result. */
export type FieldNames<S> = { readonly [K in keyof S]-?: true };

/**
 * Remembers the last result of `fn` and returns it while each named field of its source is the
 * same value. The sources are named, not placed, so two of one type cannot trade places unseen;
 * the source may carry more fields than `fn` reads (a whole state), and only the named ones count.
 */
export function memoFields<S extends object, R>(
  fields: FieldNames<NoInfer<S>>,
  fn: (source: S) => R,
): (source: S) => R {
  const keys = Object.keys(fields) as (keyof S)[];
  let last: { source: S; result: R } | null = null;
  return (source) => {
    const held = last;
    if (held && keys.every((key) => Object.is(held.source[key], source[key]))) return held.result;
    const result = fn(source);
    last = { source, result };
    return result;
  };
}

/**
 * Returns the value it last returned while `same` finds the new one equal to it, so that a value
 * computed afresh from a changing input (a list from the rider's position, a distance whose text
 * reads the same) stays one value until what it holds changes.
 */
export function keepWhileSame<T>(same: (held: T, next: T) => boolean): (next: T) => T {
  let held: { value: T } | null = null;
  return (next) => {
    if (held && same(held.value, next)) return held.value;
    held = { value: next };
    return next;
  };
}

/** The same entries in the same order. */
export const sameEntries = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
