/**
 * The salary page's store: the rider's account as the page shows it, and the advance request
 * typed over it. Plain TypeScript, so its rules run without rendering; the page reads it through
 * `useSalaryPage`. One store per rider outlives the page (the History tab holds it).
 *
 * Opening the page shows the cached account as soon as it is read and loads it once from the
 * server; later loads happen only when the page asks. Only the newest load may change the page,
 * and nothing lands after the page has gone, so a slow answer never overwrites a newer one.
 *
 * An advance request is sent once: while it is on its way another tap sends nothing, on the same
 * page or on one left and opened again. The request may take long on a weak signal, so the sheet
 * and the page may close meanwhile; its answer still comes back as the action's outcome.
 */
import { createStore } from '../../lib/store';
import { offlineSync } from '../../services/offlineSync';
import { salaryApi } from '../../services/salaryApi';
import type { AdvanceResult, SalaryDetails } from '../../services/salaryApi';
import { salaryCache } from '../../services/caches';
import { messageOr } from '../../shell/offlineFallback';
import { checkAdvanceAmount } from './salaryRules';

export interface SalaryState {
  /** The account on screen; none until the cache or the server answers. */
  details: SalaryDetails | null;
  /** The first load, with nothing on screen yet. */
  loading: boolean;
  /** A pull-down or "↻" refresh in progress. */
  refreshing: boolean;
  /** Why the last load failed while nothing was shown. */
  error: string | null;
  /** The advance request's sheet, and what is typed in it. */
  sheetOpen: boolean;
  amount: string;
  reason: string;
  /** An advance request is on its way. */
  sending: boolean;
}

/** What became of the rider's tap on "Submit Request". */
export type AdvanceOutcome =
  | AdvanceResult
  /** Neither taken nor kept: the shop's words, or why it could not be sent or kept. */
  | { kind: 'refused'; message: string }
  /** The amount cannot be asked for; nothing was sent. */
  | { kind: 'invalid'; title: string; message: string }
  /** A request is already on its way; nothing more was sent. */
  | { kind: 'busy' };

export interface SalaryStore {
  getState(): SalaryState;
  subscribe(listener: () => void): () => void;
  /** The page opens on an empty sheet and loads the account; yields the page's going. */
  showPage(): () => void;
  /** Loads again while the page is open; with `refresh` the pull-down indicator shows. */
  load(refresh: boolean): Promise<void>;
  /** A phone number known later is used by the next load; it does not load by itself. */
  setPhone(phone: string): void;
  openSheet(): void;
  closeSheet(): void;
  setAmount(text: string): void;
  setReason(text: string): void;
  /** Sends the typed request; one that reached the shop or the queue closes the sheet. */
  requestAdvance(): Promise<AdvanceOutcome>;
}

export interface SalaryStoreOptions {
  riderId: number;
  phone: string;
}

const PAGE_OPENED: Omit<SalaryState, 'sending'> = {
  details: null,
  loading: true,
  refreshing: false,
  error: null,
  sheetOpen: false,
  amount: '',
  reason: '',
};

const BUSY: AdvanceOutcome = { kind: 'busy' };

export function createSalaryStore({ riderId, phone }: SalaryStoreOptions): SalaryStore {
  const store = createStore<SalaryState>({ ...PAGE_OPENED, sending: false });
  let riderPhone = phone;
  // The newest load's ticket; a page that goes takes one too, so nothing on its way lands.
  let latest = 0;
  // Each opening of the page, and each going, takes the next number.
  let visit = 0;
  let pageOpen = false;

  async function fetchDetails(ticket: number): Promise<void> {
    let patch: Partial<SalaryState>;
    try {
      patch = { details: await salaryApi.fetchRiderSalaryDetails(riderId, riderPhone) };
    } catch (failure) {
      // A failed refresh keeps what the rider is looking at and says nothing.
      patch = store.getState().details
        ? {}
        : { error: messageOr(failure, 'Could not load salary details.') };
    }
    if (ticket === latest) store.setState({ ...patch, loading: false, refreshing: false });
  }

  async function load(refresh: boolean): Promise<void> {
    if (!pageOpen) return;
    const ticket = ++latest;
    store.setState(({ details }) => {
      if (refresh) return { refreshing: true, error: null };
      return details ? { error: null } : { loading: true, error: null };
    });
    await fetchDetails(ticket);
  }

  function showPage(): () => void {
    const opened = ++visit;
    pageOpen = true;
    store.setState(PAGE_OPENED);
    void salaryCache.read(riderId).then((cached) => {
      if (cached && opened === visit && !store.getState().details) {
        store.setState({ details: cached, loading: false });
      }
    });
    void fetchDetails(++latest);
    return () => {
      visit += 1;
      pageOpen = false;
      latest += 1;
    };
  }

  async function requestAdvance(): Promise<AdvanceOutcome> {
    const { amount, reason, sending } = store.getState();
    // A second tap before the busy button is drawn must not send a second request.
    if (sending) return BUSY;
    const check = checkAdvanceAmount(amount);
    if (!check.ok) return { kind: 'invalid', title: check.title, message: check.message };
    store.setState({ sending: true });
    try {
      const result = await salaryApi.submitRiderAdvanceRequest(riderId, check.amount, reason);
      // A request kept on the phone shows in the offline banner's count at once.
      if (result.kind === 'savedOffline') void offlineSync.refreshCount();
      store.setState({ sheetOpen: false });
      void load(true);
      return result;
    } catch (failure) {
      // The sheet stays open with what the rider typed, so trying again is one tap.
      return { kind: 'refused', message: messageOr(failure, 'Failed to submit advance request.') };
    } finally {
      store.setState({ sending: false });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    showPage,
    load,
    setPhone(next) {
      riderPhone = next;
    },
    openSheet: () => store.setState({ sheetOpen: true, amount: '', reason: '' }),
    closeSheet: () => store.setState({ sheetOpen: false }),
    setAmount: (amount) => store.setState({ amount }),
    setReason: (reason) => store.setState({ reason }),
    requestAdvance,
  };
}
