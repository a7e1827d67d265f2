/**
 * The rider's test of the order ring, from the profile: a wait for the phone to be locked, the
 * ring as a new order's, the question whether it rang loudly, and the answer kept on the phone.
 * A "No" shows what may silence the ring. Plain TypeScript, so its rules run without rendering;
 * the sheet reads it through `useRingTest`.
 */
import { createStore } from '../../lib/store';
import { checkPermissionStatus } from '../../services/permissionStatus';
import { ringTestResults } from '../../services/ringTestResults';
import type { RingTestResult } from '../../services/ringTestResults';
import { openNotificationSettings } from '../../shell/settingsHandoffs';

/** Time for the rider to lock the phone before it rings. */
export const RING_TEST_DELAY_MS = 10_000;

/** Nothing on its way; the wait before the ring; the ring, with the question. */
export type RingTestStep = 'idle' | 'waiting' | 'asking';

export interface RingTestState {
  step: RingTestStep;
  /** The last answer kept on the phone; none before the first test. */
  last: RingTestResult | null;
  /** The kept answer has been read. */
  lastKnown: boolean;
}

export interface RingTestOptions {
  riderId: number;
  /** Rings as a new order does. */
  ring(): void;
  /** Stops that ring; a new order's own ring goes on. */
  endRing(): void;
  /** The permission gate, which lists the settings that are off. */
  openGate(): void;
}

export interface RingTestStore {
  getState(): RingTestState;
  subscribe(listener: () => void): () => void;
  /** The profile shows: the kept answer is read. Yields the leaving, which ends a test on its way. */
  show(): () => void;
  /** Rings in 10 s; a tap while a test is on its way starts nothing. */
  start(): void;
  /**
   * The rider's answer to "Did it ring loudly?": the ring stops and the answer is kept. After a
   * "No" the gate opens when a setting is off, else the phone's notification settings, where the
   * order channel's sound is set.
   */
  answer(loud: boolean): Promise<void>;
}

export function createRingTestStore(options: RingTestOptions): RingTestStore {
  const store = createStore<RingTestState>({ step: 'idle', last: null, lastKnown: false });
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Each showing of the profile: what answers after it ended belongs to nobody.
  let showing: object | null = null;
  // Bumped by every answer: a read that began before one would bring back the older result.
  let answers = 0;

  function end(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (store.getState().step === 'asking') options.endRing();
    store.setState({ step: 'idle' });
  }

  async function readLast(visit: object): Promise<void> {
    const before = answers;
    const last = await ringTestResults.read(options.riderId);
    if (showing === visit && answers === before) store.setState({ last, lastKnown: true });
  }

  function show(): () => void {
    const visit = {};
    showing = visit;
    void readLast(visit);
    return () => {
      if (showing === visit) showing = null;
      end();
    };
  }

  function start(): void {
    // Hidden, nothing may be left to ring; a second tap before the next draw finds the first.
    if (!showing || store.getState().step !== 'idle') return;
    store.setState({ step: 'waiting' });
    timer = setTimeout(() => {
      timer = null;
      store.setState({ step: 'asking' });
      options.ring();
    }, RING_TEST_DELAY_MS);
  }

  async function showWhatSilences(visit: object): Promise<void> {
    const status = await checkPermissionStatus();
    if (showing !== visit) return;
    if (status.allGranted) await openNotificationSettings();
    else options.openGate();
  }

  async function answer(loud: boolean): Promise<void> {
    const visit = showing;
    // The question is answered once: a second tap before the next draw finds it gone.
    if (!visit || store.getState().step !== 'asking') return;
    const last: RingTestResult = { passed: loud, at: Date.now() };
    answers += 1;
    options.endRing();
    store.setState({ step: 'idle', last, lastKnown: true });
    await ringTestResults.save(options.riderId, last);
    if (!loud) await showWhatSilences(visit);
  }

  return { getState: store.getState, subscribe: store.subscribe, show, start, answer };
}
