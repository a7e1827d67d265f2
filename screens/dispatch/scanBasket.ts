import { haptics } from '../../platform/haptics';
import { toast } from '../../platform/toast';
import { newChangeId } from '../../services/changeId';
import { parseScan } from '../../services/orders';
import type { Order } from '../../services/orders';
import { riderApi } from '../../services/riderApi';
import { isVerdict } from '../../services/riderApiErrors';
import { messageOr } from '../../shell/offlineFallback';
import { createStore } from '../../lib/store';

/** The same code seen again within this long is the same bag still before the camera. */
export const REPEAT_WINDOW_MS = 1500;
/** Each scan flashes the picture green or red for this long. */
export const FLASH_MS = 260;
export const NOT_AN_ORDER = 'Not an order barcode';
export const DISPATCH_FAILED = 'Could not assign the batch.';

/** One scanned bag: its order, the whole code when it is a signed one, and the order's details. */
export interface BasketEntry {
  id: number;
  token: string | null;
  /** None until the details arrive; a failed fetch leaves it so. */
  order: Order | null;
}

export type Flash = 'ok' | 'bad' | null;

export interface BasketState {
  /** In scan order. */
  entries: readonly BasketEntry[];
  flash: Flash;
  /** The batch is being assigned: the basket holds still until the shop answers. */
  sending: boolean;
}

export type ScanOutcome = 'added' | 'repeat' | 'not-an-order' | 'already-scanned' | 'waiting';

/** The bags a rider scans at the shop before taking them all as one batch; kept only in memory. */
export interface ScanBasket {
  getState(): BasketState;
  subscribe(listener: () => void): () => void;
  /**
   * One code, read by the camera or typed: a scanned and a typed code take the same path. While
   * the batch is being assigned a code is not taken ('waiting'), so none joins a basket already
   * sent.
   */
  scan(text: string): ScanOutcome;
  /** Takes a wrong bag out; not while the batch is being assigned, which would send it anyway. */
  remove(orderId: number): void;
  /**
   * Assigns every bag to the rider; yields the orders the shop gave them, or none when it did
   * not take the batch. A refusal keeps the basket.
   */
  dispatch(riderId: number): Promise<readonly number[] | null>;
  /** Empties the basket and forgets the last scan; details still on their way are dropped. */
  clear(): void;
}

export function createScanBasket(): ScanBasket {
  const store = createStore<BasketState>({ entries: [], flash: null, sending: false });
  // Read and written in the same turn as the scan, so two reads of one bag can never both land.
  const ids = new Set<number>();
  let lastScan: { text: string; at: number } | null = null;
  let flashTimer: ReturnType<typeof setTimeout> | null = null;
  // A new basket (after closing) drops the details asked for the old one.
  let basketNo = 0;
  // The id the basket is assigned under. Sending the same bags again (after a lost reply) is the
  // same change, and the shop assigns them once; another set of bags is another change.
  let assignment: { bags: string; changeId: string } | null = null;

  function changeIdOf(entries: readonly BasketEntry[]): string {
    const bags = entries.map(({ id, token }) => `${id}:${token ?? ''}`).join(',');
    if (assignment?.bags !== bags) assignment = { bags, changeId: newChangeId() };
    return assignment.changeId;
  }

  function flash(kind: Exclude<Flash, null>): void {
    if (flashTimer) clearTimeout(flashTimer);
    store.setState({ flash: kind });
    flashTimer = setTimeout(() => {
      flashTimer = null;
      store.setState({ flash: null });
    }, FLASH_MS);
  }

  function refuse(buzz: () => void, notice: string): void {
    buzz();
    flash('bad');
    toast.short(notice);
  }

  function loadDetails(orderId: number): void {
    const askedFor = basketNo;
    riderApi.fetchOrderDetails(orderId).then(
      (order) => {
        if (askedFor !== basketNo) return;
        store.setState(({ entries }) =>
          entries.some((entry) => entry.id === orderId)
            ? {
                entries: entries.map((entry) =>
                  entry.id === orderId ? { ...entry, order } : entry,
                ),
              }
            : {},
        );
      },
      (error: unknown) => {
        // Without details the entry keeps saying it is loading; the dispatch does not need them.
        // A code the shop does not know is no bag to take.
        if (askedFor !== basketNo || !isUnknownOrder(error)) return;
        haptics.error();
        toast.long(messageOr(error, `Order #${orderId} not found`));
        drop(orderId);
      },
    );
  }

  function drop(orderId: number): void {
    ids.delete(orderId);
    store.setState(({ entries }) => ({ entries: entries.filter((e) => e.id !== orderId) }));
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    scan(text) {
      if (store.getState().sending) return 'waiting';
      const code = text.trim();
      const now = Date.now();
      if (lastScan && lastScan.text === code && now - lastScan.at < REPEAT_WINDOW_MS) {
        return 'repeat';
      }
      lastScan = { text: code, at: now };
      const scanned = parseScan(code);
      if (!scanned) {
        refuse(haptics.error, NOT_AN_ORDER);
        return 'not-an-order';
      }
      if (ids.has(scanned.id)) {
        refuse(haptics.warning, `Order #${scanned.id} already scanned`);
        return 'already-scanned';
      }
      ids.add(scanned.id);
      haptics.success();
      flash('ok');
      const entry: BasketEntry = { id: scanned.id, token: scanned.token ?? null, order: null };
      store.setState(({ entries }) => ({ entries: [...entries, entry] }));
      loadDetails(scanned.id);
      return 'added';
    },
    remove(orderId) {
      if (!store.getState().sending) drop(orderId);
    },
    async dispatch(riderId) {
      const { entries, sending } = store.getState();
      if (entries.length === 0 || sending) return null;
      store.setState({ sending: true });
      try {
        const { message, orderIds } = await riderApi.assignBatch(
          riderId,
          entries.map(({ id, token }) => ({ id, token })),
          changeIdOf(entries),
        );
        toast.long(message);
        return orderIds;
      } catch (error) {
        haptics.error();
        toast.long(messageOr(error, DISPATCH_FAILED));
        return null;
      } finally {
        store.setState({ sending: false });
      }
    },
    clear() {
      basketNo += 1;
      ids.clear();
      lastScan = null;
      assignment = null;
      if (flashTimer) clearTimeout(flashTimer);
      flashTimer = null;
      store.setState({ entries: [], flash: null });
    },
  };
}

/** The shop answered that it has no such order. */
function isUnknownOrder(error: unknown): boolean {
  return isVerdict(error) && (error.status === 404 || /not found/i.test(error.message));
}

/** The note under a basket holding unsigned codes; none when every code is signed. */
export function unsignedNote(entries: readonly BasketEntry[]): string | null {
  const unsigned = entries.filter((entry) => !entry.token).length;
  if (unsigned === 0) return null;
  return `${unsigned} of ${entries.length} codes are unsigned, so this batch is sent unverified. Reprint those challans to get signed barcodes.`;
}

export function startLabel(count: number): string {
  return `Start delivery (${count} ${count === 1 ? 'order' : 'orders'})`;
}
