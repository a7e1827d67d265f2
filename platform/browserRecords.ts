/**
 * A small persistent table in the browser: records under text keys, kept in one IndexedDB object
 * store, so they outlive a reload of the page as a file outlives a restart of the phone. The web
 * preview's documents folder lives here.
 */
export interface BrowserRecords<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

function settled<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts once its transaction has committed: a reload right after it still finds it.
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function opened(
  factory: IDBFactory,
  database: string,
  table: string,
  onGone: () => void,
): Promise<IDBDatabase> {
  const request = factory.open(database, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
  };
  return settled(request).then((db) => {
    // Another tab with a newer build asks to upgrade: let it, and open again on the next call.
    db.onversionchange = () => {
      db.close();
      onGone();
    };
    // The browser closed it (storage cleared, disk trouble).
    db.onclose = onGone;
    return db;
  });
}

/**
 * The table `table` of the database `database`. The database opens on the first call; one that
 * failed to open, or was closed under us, is opened again on the next.
 */
export function browserRecords<T>(
  database: string,
  table: string,
  factory: () => IDBFactory = () => globalThis.indexedDB,
): BrowserRecords<T> {
  let connection: Promise<IDBDatabase> | null = null;

  function connect(): Promise<IDBDatabase> {
    if (connection) return connection;
    const pending = opened(factory(), database, table, () => {
      if (connection === pending) connection = null;
    });
    pending.catch(() => {
      if (connection === pending) connection = null;
    });
    connection = pending;
    return pending;
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await connect()).transaction(table, 'readwrite');
    const done = committed(tx);
    change(tx.objectStore(table));
    await done;
  }

  return {
    async get(key) {
      const store = (await connect()).transaction(table, 'readonly').objectStore(table);
      return (await settled(store.get(key))) as T | undefined;
    },
    put: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
  };
}
