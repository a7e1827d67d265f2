import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import type { SecureStore } from '../platform/secureStore';
import { createKeyedLock } from './keyedLock';

/**
 * The reads and writes under everything the app keeps on the phone between runs (the rider,
 * the tracking targets, the caches, the offline queue). Values are JSON texts, read and written
 * whole, except the plain texts the background task reads.
 *
 * Nothing here raises. A failed write is logged and dropped; a failed, missing or corrupt read
 * gives the empty value of its kind (none, or an empty list).
 *
 * The screens and the background task both reach the stores, and a background run may start
 * while another waits on the network. Every read-modify-write of one key runs under that key's
 * lock, so a queued action or a `notified` flag is never lost to another caller's write.
 */

export type Store = SecureStore;

/** One lock for every stored key, whichever module writes it. */
export const withKeyLock = createKeyedLock();

export function warn(operation: string, error: unknown): void {
  logger.warn(`[storage] ${operation} error:`, error);
}

// Parse errors are never logged: their message quotes the stored text, which may be a profile.
export function parse(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('value has no JSON form');
  return text;
}

export async function readText(
  store: Store,
  key: string,
  operation: string,
): Promise<string | null> {
  try {
    return (await store.getItem(key)) ?? null;
  } catch (error) {
    warn(operation, error);
    return null;
  }
}

export async function readJson(key: string, operation: string): Promise<unknown> {
  return parse(await readText(keyValueStore, key, operation));
}

/** Writes and reports success; `operation` null drops a failure without a log line. */
export async function writeText(
  store: Store,
  key: string,
  text: () => string,
  operation: string | null,
): Promise<boolean> {
  try {
    await store.setItem(key, text());
    return true;
  } catch (error) {
    if (operation) warn(operation, error);
    return false;
  }
}

export function writeJson(key: string, value: unknown, operation: string | null): Promise<boolean> {
  return writeText(keyValueStore, key, () => toJson(value), operation);
}

export async function removeKey(
  store: Store,
  key: string,
  operation: string | null,
): Promise<void> {
  try {
    await store.removeItem(key);
  } catch (error) {
    if (operation) warn(operation, error);
  }
}

/**
 * Reads a list, lets `change` rework it and writes the result, all under the key's lock. A failed
 * read writes nothing, so a store that hiccups never wipes the list; a corrupt list reads as
 * empty. `change` yields null when nothing needs writing.
 */
export function updateList(
  key: string,
  operation: string,
  change: (list: unknown[]) => unknown[] | null,
): Promise<void> {
  return withKeyLock(key, async () => {
    try {
      const next = change(asList(parse(await keyValueStore.getItem(key))));
      if (next) await keyValueStore.setItem(key, toJson(next));
    } catch (error) {
      warn(operation, error);
    }
  });
}
