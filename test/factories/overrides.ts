/**
 * `base` with `overrides` laid over it. An override of `undefined` removes the field, as a reply
 * that lacks it would, so a test can build the record the server sent without that member.
 */
export function withOverrides<T extends object>(base: T, overrides: Partial<T>): T {
  const record = { ...base, ...overrides };
  for (const key of Object.keys(overrides) as (keyof T)[]) {
    if (overrides[key] === undefined) delete record[key];
  }
  return record;
}
