/**
 * The live-tracking database's REST interface: PUT, PATCH, GET and DELETE of any path ending in
 * ".json", kept as one tree. Writing null deletes, as the real database does, and emptied
 * branches disappear. A PATCH is a multi-path update: each key of its object is a path under
 * the one addressed ("delivery_boys/17/location"), set as a PUT there would; all of them or,
 * when one is refused, none.
 */
export type Tree = Record<string, unknown>;

export interface RtdbReply {
  status: number;
  body: unknown;
}

// Characters the database refuses in keys.
const BAD_KEY = /[.$#[\]]/;

function keysOf(path: string): string[] | null {
  if (!path.endsWith('.json')) return null;
  const keys = path
    .slice(0, -'.json'.length)
    .split('/')
    .filter((k) => k !== '')
    .map(decodeURIComponent);
  return keys.some((k) => BAD_KEY.test(k)) ? null : keys;
}

const isObject = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface Update {
  keys: string[];
  value: unknown;
}

/** The updates of a PATCH body under `base`, or why it is refused. */
function updatesOf(base: string[], body: unknown): Update[] | string {
  if (!isObject(body)) return 'Invalid data; a PATCH takes a JSON object.';
  const updates: Update[] = [];
  for (const [path, value] of Object.entries(body)) {
    const keys = path.split('/').filter((k) => k !== '');
    if (keys.length === 0 || keys.some((k) => BAD_KEY.test(k)))
      return `Invalid path in the update: "${path}".`;
    updates.push({ keys: [...base, ...keys], value });
  }
  const paths = updates.map((u) => `${u.keys.join('/')}/`);
  const nested = paths.find((a, i) => paths.some((b, j) => i !== j && b.startsWith(a)));
  if (nested) return `Path "${nested.slice(0, -1)}" is an ancestor of another in the update.`;
  return updates;
}

function read(tree: Tree, keys: string[]): unknown {
  let node: unknown = tree;
  for (const key of keys) {
    if (!node || typeof node !== 'object') return null;
    node = (node as Tree)[key];
  }
  return node ?? null;
}

function isEmpty(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === 'object' && Object.keys(value).length === 0)
  );
}

/** Writes (or with null removes) the value at the keys, pruning emptied branches. */
function write(tree: Tree, keys: string[], value: unknown): void {
  if (keys.length === 0) {
    for (const k of Object.keys(tree)) delete tree[k];
    if (value && typeof value === 'object' && !Array.isArray(value)) Object.assign(tree, value);
    return;
  }
  const [head, ...rest] = keys;
  if (rest.length === 0) {
    if (isEmpty(value)) delete tree[head];
    else tree[head] = value;
    return;
  }
  const child = tree[head];
  const branch: Tree = child && typeof child === 'object' ? (child as Tree) : {};
  write(branch, rest, value);
  if (isEmpty(branch)) delete tree[head];
  else tree[head] = branch;
}

export function handleRtdb(tree: Tree, method: string, path: string, body: unknown): RtdbReply {
  const keys = keysOf(path);
  if (!keys)
    return {
      status: 400,
      body: { error: 'Invalid path: it must end in .json and keys may not hold . $ # [ ]' },
    };
  switch (method) {
    case 'GET':
      return { status: 200, body: read(tree, keys) };
    case 'PUT':
      if (body === undefined)
        return { status: 400, body: { error: "Invalid data; couldn't parse JSON object." } };
      write(tree, keys, structuredClone(body));
      return { status: 200, body };
    case 'PATCH': {
      const updates = updatesOf(keys, body);
      if (typeof updates === 'string') return { status: 400, body: { error: updates } };
      for (const u of updates) write(tree, u.keys, structuredClone(u.value));
      return { status: 200, body };
    }
    case 'DELETE':
      write(tree, keys, null);
      return { status: 200, body: null };
    default:
      return { status: 405, body: { error: `${method} is not supported here.` } };
  }
}
