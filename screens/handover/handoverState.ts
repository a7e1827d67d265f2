/** The handover store's values, what the screen draws of them, and the figures that follow. */
import type { DoorRecord } from '../../services/doorRecords';
import { NO_DOOR_FACTS } from './doorFacts';
import type { DoorFacts } from './doorFacts';
import { handoverFigures } from './handoverRules';
import type { HandoverFigures, HandoverStep } from './handoverRules';
import type { HandoverProps } from './handoverTypes';

export type PaymentMode = 'Cash' | 'Online';

/** What the shell tells the handover; each may change while it is open. */
export type HandoverInputs = Pick<HandoverProps, 'order' | 'riderId' | 'riderLocation' | 'hasFix'>;

/** The shell's routines the handover hands the recording to. */
export type HandoverCallbacks = Pick<
  HandoverProps,
  'onCollect' | 'onCollectDues' | 'onSendOtp' | 'onDeliverDirect'
>;

/** The handover's held values. */
export interface HandoverState extends DoorFacts {
  inputs: HandoverInputs;
  /** What the phone recorded at this door, also in an earlier opening; none until read. */
  record: DoorRecord | null;
  /** The record as it stood when the collection on the screen began; its figures build on it. */
  before: DoorRecord | null;
  /** The stored record has been read: until then nothing can be collected. */
  recordRead: boolean;
  step: HandoverStep;
  scanned: boolean;
  /**
   * Why the last barcode was refused, shown on the scan step until a barcode is taken: a
   * notice that no longer holds must not linger over the next step as a toast would.
   */
  scanRefusal: string | null;
  showQr: boolean;
  /** The cash field as typed, with the due it was typed against; none until typed. */
  typedAmount: { due: number; text: string } | null;
  duesText: string;
  referenceText: string;
  saving: boolean;
  /** The payment of this handover is recorded (or kept offline); it is never recorded twice. */
  paid: boolean;
  codeText: string;
  sendingCode: boolean;
  codeSent: boolean;
  codeTried: boolean;
  /** The photo's reference: the server's address or the kept file; none until one is taken. */
  photo: string | null;
  takingPhoto: boolean;
}

/** The rider's operations. */
export interface HandoverActions {
  setAmountText(text: string): void;
  setDuesText(text: string): void;
  setReferenceText(text: string): void;
  setCodeText(text: string): void;
  toggleQr(): void;
  goToScan(): void;
  /** A barcode read by the camera or typed; true when accepted. */
  onScan(text: string): boolean;
  skipScan(): void;
  /** A further collection, on purpose, of what is still due after the recorded payments. */
  collectMore(): void;
  saveCollection(mode: PaymentMode): Promise<void>;
  handleSend(): Promise<void>;
  deliverCod(): void;
  confirmNoOtp(): void;
  takePhoto(): Promise<void>;
}

/** What the screen draws: the held values, what follows from them, and the operations. */
export interface Handover
  extends Omit<HandoverState, 'inputs' | 'typedAmount' | 'before'>, HandoverActions {
  figures: HandoverFigures;
  /**
   * What is left to take after the recorded payments (money due on the order, or old dues
   * untouched), offered as a further collection; none when nothing is.
   */
  left: { due: number; oldDues: number } | null;
  photoRequired: boolean;
  /** The shop takes UPI: its account has an id. */
  hasUpi: boolean;
  amountText: string;
}

/** The cash field starts at the whole due, and starts again whenever the due changes. */
const amountFor = (due: number) => (due > 0 ? String(due) : '');

export function amountTextOf(state: HandoverState, due: number): string {
  const typed = state.typedAmount;
  return typed && typed.due === due ? typed.text : amountFor(due);
}

export function figuresOf(state: HandoverState): HandoverFigures {
  const { order, riderLocation, hasFix } = state.inputs;
  const base = { ...state, order, riderLocation, hasFix };
  // Fresh details that turn the order into a paid one empty the cash field.
  const { due } = handoverFigures({ ...base, amountText: '' });
  return handoverFigures({ ...base, amountText: amountTextOf(state, due) });
}

export function leftAfter(state: HandoverState): Handover['left'] {
  const { record, paid } = state;
  if (!paid || !record) return null;
  const { due, oldDues } = figuresOf({ ...state, before: record });
  return due > 0 || oldDues > 0 ? { due, oldDues } : null;
}

export function initialState(inputs: HandoverInputs): HandoverState {
  return {
    ...NO_DOOR_FACTS,
    inputs,
    record: null,
    before: null,
    recordRead: false,
    step: 'review',
    scanned: false,
    scanRefusal: null,
    // The QR shows from the start: its button and block appear only once the shop's UPI
    // account is known.
    showQr: true,
    typedAmount: null,
    duesText: '',
    referenceText: '',
    saving: false,
    paid: false,
    codeText: '',
    sendingCode: false,
    codeSent: false,
    codeTried: false,
    photo: null,
    takingPhoto: false,
  };
}
