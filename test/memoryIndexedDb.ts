/**
 * The browser's IndexedDB as far as `platform/browserRecords` uses it (open with an upgrade,
 * one object store with out-of-line keys, get, put and delete, transactions that complete),
 * for tests under Node, which has none. The databases live in the stand-in, not in the module
 * that opened them, so a module loaded again, as after a reload of the page, finds what was
 * written. Requests answer on a later microtask, as the browser's do on a later task; values
 * are cloned in and out.
 */
type Table = Map<string, unknown>;

interface FakeRequest {
  result?: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

const request = (): FakeRequest => ({ error: null, onsuccess: null, onerror: null });

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;
  private pending = 0;

  constructor(
    private readonly table: Table,
    private readonly writable: boolean,
  ) {}

  objectStore() {
    const run = (write: boolean, work: () => unknown) => {
      const asked = request();
      this.pending += 1;
      queueMicrotask(() => {
        if (write && !this.writable) {
          asked.error = this.error = new Error('ReadOnlyError');
          asked.onerror?.();
          this.onerror?.();
          return;
        }
        asked.result = work();
        asked.onsuccess?.();
        this.pending -= 1;
        if (this.pending === 0) queueMicrotask(() => this.oncomplete?.());
      });
      return asked;
    };
    return {
      get: (key: string) => run(false, () => structuredClone(this.table.get(key))),
      put: (value: unknown, key: string) =>
        run(true, () => this.table.set(key, structuredClone(value))),
      delete: (key: string) => run(true, () => this.table.delete(key)),
    };
  }
}

class FakeDatabase {
  onversionchange: (() => void) | null = null;
  onclose: (() => void) | null = null;
  private closed = false;

  constructor(private readonly tables: Map<string, Table>) {}

  readonly objectStoreNames = { contains: (name: string) => this.tables.has(name) };

  createObjectStore(name: string) {
    this.tables.set(name, new Map());
  }

  transaction(name: string, mode: 'readonly' | 'readwrite') {
    if (this.closed) throw new Error('InvalidStateError: the database connection is closing');
    const table = this.tables.get(name);
    if (!table) throw new Error(`NotFoundError: no object store ${name}`);
    return new FakeTransaction(table, mode === 'readwrite');
  }

  close() {
    this.closed = true;
  }
}

export function memoryIndexedDb() {
  const databases = new Map<string, Map<string, Table>>();
  const connections: FakeDatabase[] = [];
  let refusals = 0;
  let opened = 0;

  const factory = {
    open(name: string) {
      const asked = request();
      asked.onupgradeneeded = null;
      queueMicrotask(() => {
        if (refusals > 0) {
          refusals -= 1;
          asked.error = new Error('UnknownError: the database cannot be opened');
          asked.onerror?.();
          return;
        }
        const fresh = !databases.has(name);
        if (fresh) databases.set(name, new Map());
        const db = new FakeDatabase(databases.get(name)!);
        connections.push(db);
        opened += 1;
        asked.result = db;
        if (fresh) asked.onupgradeneeded?.();
        asked.onsuccess?.();
      });
      return asked;
    },
  };

  return {
    factory: factory as unknown as IDBFactory,
    /** The next `times` opens fail, as in a browser whose storage is refused. */
    refuseOpen(times = 1) {
      refusals = times;
    },
    /** Another tab asks to upgrade the database: every open connection is told. */
    askToUpgrade() {
      for (const db of connections.splice(0)) db.onversionchange?.();
    },
    /** How many times a database was opened. */
    opens: () => opened,
    reset() {
      databases.clear();
      connections.length = 0;
      refusals = 0;
      opened = 0;
    },
  };
}
