import { keyValueStore } from '../platform/keyValueStore';
import type { Order } from './orders';
import type { CustomerDues, DeliveredToday, UpiDetails, Wallet } from './riderApi.types';
import type { SalaryDetails } from './salaryApi';
import { asList, isRecord, readJson, removeKey, writeJson } from './storedValues';

/**
 * The server's last answers, kept for riding without network. Each cache holds one kind of
 * record and reads back as that kind: a damaged entry reads as none (or, for the orders, an
 * empty list), never as something else.
 */

const KEY = {
  ordersCache: 'dodidirudo_durav_orders_cache',
  deliveredCache: 'dodidirudo_durav_delivered_cache',
  walletCache: 'dodidirudo_durav_wallet_cache',
  salaryCachePrefix: 'dodidirudo_durav_salary_cache_',
  upiCache: 'dodidirudo_durav_upi_cache',
  duesCachePrefix: 'dodidirudo_durav_dues_',
} as const;

/** One cached server record under a key of its own. */
export interface RecordCache<T> {
  save(value: T): Promise<void>;
  read(): Promise<T | null>;
}

/** Cached server records, one per id; nothing is kept under an absent or 0 id. */
export interface IdCache<T> {
  save(id: number | null | undefined, value: T): Promise<void>;
  read(id: number | null | undefined): Promise<T | null>;
}

async function saveRecord(key: string | null, value: unknown, operation: string): Promise<void> {
  if (key) await writeJson(key, value, operation);
}

// Every cached server record is an object; anything else is damage and reads as none.
async function readRecord<T>(key: string | null, operation: string): Promise<T | null> {
  if (!key) return null;
  const value = await readJson(key, operation);
  return isRecord(value) ? (value as T) : null;
}

// `name` ends the log's operation names: "saveWalletCache", "getWalletCache".
function recordCache<T>(key: string, name: string): RecordCache<T> {
  return {
    save: (value) => saveRecord(key, value, `save${name}`),
    read: () => readRecord<T>(key, `get${name}`),
  };
}

function idCache<T>(prefix: string, name: string): IdCache<T> {
  const keyOf = (id: number | null | undefined) => (id ? `${prefix}${id}` : null);
  return {
    save: (id, value) => saveRecord(keyOf(id), value, `save${name}`),
    read: (id) => readRecord<T>(keyOf(id), `get${name}`),
  };
}

/** The rider's order list as the last poll gave it. */
export const ordersCache = {
  async save(list: readonly Order[]): Promise<void> {
    if (Array.isArray(list)) await writeJson(KEY.ordersCache, list, 'saveOrdersCache');
  },

  async read(): Promise<Order[]> {
    return asList(await readJson(KEY.ordersCache, 'getOrdersCache')).filter(
      isRecord,
    ) as unknown as Order[];
  },
};

export const deliveredCache = recordCache<DeliveredToday>(KEY.deliveredCache, 'DeliveredCache');
export const walletCache = recordCache<Wallet>(KEY.walletCache, 'WalletCache');
export const upiCache = recordCache<UpiDetails>(KEY.upiCache, 'UpiCache');
/** Keyed by the rider's id. */
export const salaryCache = idCache<SalaryDetails>(KEY.salaryCachePrefix, 'SalaryCache');
/** Keyed by the order's id. */
export const customerDuesCache = idCache<CustomerDues>(KEY.duesCachePrefix, 'CustomerDuesCache');

/**
 * The sign-out part: the orders (customers' names and phones), today's deliveries, the wallet
 * and the shop's UPI details go. The salary and dues caches stay, kept under their ids. Each
 * step goes on past its own failure.
 */
export async function clearCaches(): Promise<void> {
  const keys = [KEY.ordersCache, KEY.deliveredCache, KEY.walletCache, KEY.upiCache];
  for (const key of keys) await removeKey(keyValueStore, key, 'clear');
}
