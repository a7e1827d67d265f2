/**
 * The handover's own store: its steps, the money at the door and the proof, over a plain store
 * (no React), so that every rule runs and is tested without rendering. The screen reads it with
 * `useHandover`; the shell's routines that record the money come in as callbacks, read when
 * used. `start` asks the shop for what the door needs and yields the stop, after which late
 * replies change nothing and show nothing.
 */
import { createStore } from '../../lib/store';
import { memoLast } from '../../lib/memo';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { toast } from '../../platform/toast';
import { doorRecords } from '../../services/doorRecords';
import type { DoorRecord } from '../../services/doorRecords';
import { formatDistance } from '../../services/geo';
import { orderIdOf, rupees } from '../../services/orders';
import type { Collection } from '../../services/riderApi';
import { messageOr } from '../../shell/offlineFallback';
import { takeDeliveryPhoto } from './deliveryPhoto';
import { loadDoorFacts } from './doorFacts';
import { isValidReference, photoRequired as needsPhoto, stepAfterScan } from './handoverRules';
import type { HandoverStep } from './handoverRules';
import { amountTextOf, figuresOf, initialState, leftAfter } from './handoverState';
import type {
  Handover,
  HandoverActions,
  HandoverCallbacks,
  HandoverInputs,
  HandoverState,
  PaymentMode,
} from './handoverState';
import { checkScan } from './scanCheck';
import type { LastScan } from './scanCheck';

export interface HandoverStore {
  getState(): HandoverState;
  subscribe(listener: () => void): () => void;
  /** The screen's value: the same object until the state changes. */
  view(): Handover;
  setInputs(inputs: Partial<HandoverInputs>): void;
  setCallbacks(callbacks: HandoverCallbacks): void;
  actions: HandoverActions;
  start(): () => void;
}

const PAYMENT_NOT_SAVED_TAIL =
  'The delivery cannot be finished until the money is recorded. Try again, or call the office.';

export function createHandoverStore(
  inputs: HandoverInputs,
  firstCallbacks: HandoverCallbacks,
): HandoverStore {
  const store = createStore<HandoverState>(initialState(inputs));
  const s = () => store.getState();
  const figures = memoLast(figuresOf);
  const current = () => figures(s());
  const orderId = () => orderIdOf(s().inputs.order);
  let callbacks = firstCallbacks;
  let lastScan: LastScan | null = null;
  // Set and read in the same turn as the tap, so a second tap that lands before the screen
  // redraws sees the money under way, or the payment recorded, and sends nothing.
  let recording = false;
  let recorded = false;
  // The same for the code request and the photo: one tap each until its answer.
  let sendingCode = false;
  let takingPhoto = false;
  // Work that ends after the screen closed shows nothing and records nothing more.
  let alive = false;

  const setStep = (step: HandoverStep) => store.setState({ step });
  const afterScan = () => setStep(stepAfterScan(current().hasDue));

  function onScan(text: string): boolean {
    const { pin, distance } = current();
    const { verdict, last } = checkScan(text, Date.now(), lastScan, {
      orderId: orderId(),
      pin,
      distance,
    });
    lastScan = last;
    if (verdict.kind === 'repeat') return false;
    if (verdict.kind === 'refused') {
      haptics.error();
      store.setState({ scanRefusal: verdict.message });
      return false;
    }
    haptics.success();
    store.setState({ scanned: true, scanRefusal: null });
    afterScan();
    return true;
  }

  function skipScan(): void {
    haptics.selection();
    store.setState({ scanned: false, scanRefusal: null });
    afterScan();
  }

  async function takePhoto(): Promise<void> {
    if (takingPhoto) return;
    takingPhoto = true;
    store.setState({ takingPhoto: true });
    const reference = await takeDeliveryPhoto(orderId(), s().inputs.riderId);
    takingPhoto = false;
    if (!alive) return;
    store.setState({ takingPhoto: false });
    if (reference === null) return;
    // A photo asked for at the end of a payment: the payment is recorded, and the proof step
    // finishes the delivery with the photo attached.
    store.setState(({ step }) => ({ photo: reference, step: step === 'pay' ? 'choose' : step }));
  }

  function askForPhoto(text: string): void {
    dialogs.alert('Delivery photo required', text, [
      { text: 'Deliver without photo', onPress: () => callbacks.onDeliverDirect() },
      { text: 'Take photo', onPress: () => void takePhoto() },
    ]);
  }

  function deliverCod(): void {
    const { farFromPin, distance } = current();
    if (needsPhoto(s().scanned, farFromPin) && !s().photo) {
      askForPhoto(
        farFromPin && distance !== null
          ? `You are ${formatDistance(distance)} from the pinned address. Take a photo of the parcel at the door.`
          : 'The parcel was not scanned. Take a photo of the parcel at the door.',
      );
      return;
    }
    callbacks.onDeliverDirect();
  }

  function confirmNoOtp(): void {
    if (!s().photo) {
      askForPhoto(
        'There is no customer code for this delivery, so a photo of the parcel at the door is the proof.',
      );
      return;
    }
    dialogs.alert(
      'Deliver without the code?',
      'Only do this if the customer cannot receive WhatsApp. The handover will have no proof against it.',
      [
        { text: 'Back', style: 'cancel' },
        {
          text: 'Deliver anyway',
          style: 'destructive',
          onPress: () => callbacks.onDeliverDirect(),
        },
      ],
    );
  }

  async function saveDues(mode: 'Cash' | 'UPI', reference: string): Promise<void> {
    if (recording) return;
    const taken = current().money.duesPaid;
    const bankAccountId = s().upi?.bank_account_id ?? 0;
    recording = true;
    store.setState({ saving: true });
    let receipt: string | null;
    try {
      receipt = await callbacks.onCollectDues(taken, mode, bankAccountId, reference);
    } catch (error) {
      recording = false;
      if (!alive) return;
      store.setState({ saving: false });
      const reason = messageOr(error, 'The receipt could not be saved.');
      dialogs.alert(
        'Old dues NOT recorded',
        `${reason}\n\nTry again, or skip the old dues and give ${rupees(taken)} back to the customer.`,
        [
          {
            text: 'Skip old dues',
            style: 'destructive',
            onPress: () => store.setState({ duesText: '', step: 'choose' }),
          },
          { text: 'Try again', onPress: () => void saveDues(mode, reference) },
        ],
      );
      return;
    }
    recording = false;
    if (!alive) return;
    void readRecord();
    toast.long(
      receipt === null
        ? `Old dues ${rupees(taken)} saved offline — uploads when back online`
        : `Old dues ${rupees(taken)} recorded · receipt ${receipt}`,
    );
    store.setState({ saving: false, step: 'choose' });
  }

  /** What follows a recorded payment: the old dues, else the proof or the finish. */
  function afterPayment(mode: PaymentMode, reference: string): void {
    const { money, hasDue } = current();
    if (money.duesPaid > 0) {
      void saveDues(mode === 'Cash' ? 'Cash' : 'UPI', reference);
    } else if (!hasDue) {
      setStep('choose');
    } else {
      deliverCod();
    }
  }

  async function saveCollection(mode: PaymentMode): Promise<void> {
    if (recording) return;
    const reference = mode === 'Online' ? s().referenceText.trim() : '';
    if (recorded) {
      // Recorded already (the rider came back from the photo alert): only the rest is left.
      afterPayment(mode, reference);
      return;
    }
    if (mode === 'Online' && reference !== '' && !isValidReference(reference)) {
      haptics.error();
      toast.long('Type a valid UPI transaction ID (at least 6 characters) or leave blank.');
      return;
    }
    const { money, due } = current();
    if (s().before && due === 0) {
      // Only old dues are left of a second collection: there is no money for the order to send.
      recorded = true;
      store.setState({ paid: true });
      afterPayment(mode, reference);
      return;
    }
    // Cash and UPI alike take what the rider typed for the order: the QR asks the same.
    const collection: Collection = {
      received: money.received,
      balance: money.balance,
      mode,
      scanned: s().scanned,
      ...(reference ? { reference } : {}),
    };
    recording = true;
    store.setState({ saving: true });
    try {
      await callbacks.onCollect(collection);
    } catch (error) {
      recording = false;
      if (!alive) return;
      store.setState({ saving: false });
      const reason = messageOr(error, 'The server did not accept it.');
      dialogs.alert('Payment NOT saved', `${reason}\n\n${PAYMENT_NOT_SAVED_TAIL}`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Try again', onPress: () => void saveCollection(mode) },
      ]);
      return;
    }
    recording = false;
    recorded = true;
    if (!alive) return;
    void readRecord();
    store.setState({ saving: false, paid: true });
    afterPayment(mode, reference);
  }

  /** The stored record, as the shell's routines wrote it once the money was recorded. */
  async function readRecord(): Promise<DoorRecord | null> {
    const { riderId } = s().inputs;
    const record = await doorRecords.read(riderId, orderId());
    store.setState({ record, recordRead: true });
    return record;
  }

  /**
   * A handover opened again after its payment was recorded (closed after a refused delivery,
   * or after a restart) goes on from the proof: the payment is never taken twice.
   */
  async function resume(): Promise<void> {
    const record = await readRecord();
    const last = record?.payments.at(-1);
    if (!record || !last) return;
    recorded = true;
    store.setState(({ step }) => ({
      before: record,
      paid: true,
      scanned: last.scanned ?? false,
      step: step === 'review' || step === 'scan' ? 'choose' : step,
    }));
  }

  function collectMore(): void {
    if (recording || !leftAfter(s())) return;
    recorded = false;
    store.setState(({ record }) => ({
      before: record,
      paid: false,
      typedAmount: null,
      duesText: '',
      referenceText: '',
      step: 'pay',
    }));
  }

  async function handleSend(): Promise<void> {
    if (sendingCode) return;
    sendingCode = true;
    store.setState({ sendingCode: true });
    const sent = await callbacks.onSendOtp();
    sendingCode = false;
    if (!alive) return;
    store.setState({ sendingCode: false, codeTried: true });
    if (sent) store.setState({ codeSent: true, step: 'otp' });
  }

  const actions: HandoverActions = {
    setAmountText: (text) => store.setState({ typedAmount: { due: current().due, text } }),
    setDuesText: (duesText) => store.setState({ duesText }),
    setReferenceText: (referenceText) => store.setState({ referenceText }),
    setCodeText: (codeText) => store.setState({ codeText }),
    toggleQr: () => store.setState(({ showQr }) => ({ showQr: !showQr })),
    goToScan: () => setStep('scan'),
    onScan,
    skipScan,
    collectMore,
    saveCollection,
    handleSend,
    deliverCod,
    confirmNoOtp,
    takePhoto,
  };

  const view = memoLast((state: HandoverState): Handover => {
    const { inputs: _inputs, typedAmount: _typed, before: _before, ...held } = state;
    const shown = figures(state);
    return {
      ...held,
      ...actions,
      figures: shown,
      photoRequired: needsPhoto(state.scanned, shown.farFromPin),
      hasUpi: (state.upi?.upi_id ?? '').trim() !== '',
      left: leftAfter(state),
      amountText: amountTextOf(state, shown.due),
    };
  });

  return {
    getState: s,
    subscribe: store.subscribe,
    view: () => view(s()),
    setInputs(next) {
      const held = s().inputs;
      const changed = (Object.keys(next) as (keyof HandoverInputs)[]).some(
        (key) => !Object.is(next[key], held[key]),
      );
      if (changed) store.setState({ inputs: { ...held, ...next } });
    },
    setCallbacks(next) {
      callbacks = next;
    },
    actions,
    start() {
      store.open();
      alive = true;
      const stopFacts = loadDoorFacts(orderId(), (facts) => store.setState(facts));
      void resume();
      return () => {
        alive = false;
        stopFacts();
        store.close();
      };
    },
  };
}
