import { useEffect, useRef, useState } from 'react';

import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { toast } from '../../platform/toast';
import { formatDistance } from '../../services/geo';
import { orderIdOf, rupees } from '../../services/orders';
import type { Collection } from '../../services/riderApi';
import { messageOr } from '../../shell/offlineFallback';
import { takeDeliveryPhoto } from './deliveryPhoto';
import type { HandoverProps } from './handoverTypes';
import {
  handoverFigures,
  isValidReference,
  photoRequired as needsPhoto,
  stepAfterScan,
} from './handoverRules';
import type { HandoverFigures, HandoverStep } from './handoverRules';
import { checkScan } from './scanCheck';
import type { LastScan } from './scanCheck';
import { useDoorFacts } from './useDoorFacts';
import type { DoorFacts } from './useDoorFacts';

export type PaymentMode = 'Cash' | 'Online';

/** The handover's held values, what follows from them, and the rider's operations. */
export interface Handover extends DoorFacts {
  step: HandoverStep;
  figures: HandoverFigures;
  scanned: boolean;
  photoRequired: boolean;
  showQr: boolean;
  /** The shop takes UPI: its account has an id. */
  hasUpi: boolean;
  amountText: string;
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
  setAmountText(text: string): void;
  setDuesText(text: string): void;
  setReferenceText(text: string): void;
  setCodeText(text: string): void;
  toggleQr(): void;
  goToScan(): void;
  /** A barcode read by the camera or typed; true when accepted. */
  onScan(text: string): boolean;
  skipScan(): void;
  saveCollection(mode: PaymentMode): Promise<void>;
  handleSend(): Promise<void>;
  deliverCod(): void;
  confirmNoOtp(): void;
  takePhoto(): Promise<void>;
}

const PAYMENT_NOT_SAVED_TAIL =
  'The delivery cannot be finished until the money is recorded. Try again, or call the office.';

export function useHandover(props: HandoverProps): Handover {
  const { order, riderId, riderLocation, hasFix } = props;
  const { onCollect, onCollectDues, onSendOtp, onDeliverDirect } = props;
  const orderId = orderIdOf(order);
  const facts = useDoorFacts(orderId);

  const [step, setStep] = useState<HandoverStep>('review');
  const [scanned, setScanned] = useState(false);
  // The QR shows from the start: its button and block appear only once the shop's UPI
  // account is known.
  const [showQr, setShowQr] = useState(true);
  const [duesText, setDuesText] = useState('');
  const [referenceText, setReferenceText] = useState('');
  const [saving, setSaving] = useState(false);
  const [paid, setPaid] = useState(false);
  const [codeText, setCodeText] = useState('');
  const [sendingCode, setSendingCode] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [codeTried, setCodeTried] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [takingPhoto, setTakingPhoto] = useState(false);
  const lastScan = useRef<LastScan | null>(null);
  // A second tap that lands before the screen redraws sees the state of the first: the money
  // under way and the payment recorded are held here too, so nothing is sent twice.
  const recording = useRef(false);
  const recorded = useRef(false);
  // Work that ends after the screen closed shows nothing and records nothing more.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const base = { ...facts, order, riderLocation, hasFix, duesText };
  const due = handoverFigures({ ...base, amountText: '' }).due;
  // The cash field starts at the whole due, and starts again whenever the due changes (fresh
  // details that turn the order into a paid one empty it).
  const [amount, setAmount] = useState({ due, text: due > 0 ? String(due) : '' });
  let amountText = amount.text;
  if (amount.due !== due) {
    amountText = due > 0 ? String(due) : '';
    setAmount({ due, text: amountText });
  }
  const figures = handoverFigures({ ...base, amountText });
  const hasUpi = (facts.upi?.upi_id ?? '').trim() !== '';
  const photoRequired = needsPhoto(scanned, figures.farFromPin);

  const afterScan = () => setStep(stepAfterScan(figures.hasDue));

  function onScan(text: string): boolean {
    const { verdict, last } = checkScan(text, Date.now(), lastScan.current, {
      orderId,
      pin: figures.pin,
      distance: figures.distance,
    });
    lastScan.current = last;
    if (verdict.kind === 'repeat') return false;
    if (verdict.kind === 'refused') {
      haptics.error();
      toast.long(verdict.message);
      return false;
    }
    haptics.success();
    setScanned(true);
    afterScan();
    return true;
  }

  function skipScan(): void {
    haptics.selection();
    setScanned(false);
    afterScan();
  }

  async function takePhoto(): Promise<void> {
    setTakingPhoto(true);
    const reference = await takeDeliveryPhoto(orderId, riderId);
    if (!shown.current) return;
    setTakingPhoto(false);
    if (reference === null) return;
    setPhoto(reference);
    // A photo asked for at the end of a payment: the payment is recorded, and the proof step
    // finishes the delivery with the photo attached.
    setStep((current) => (current === 'pay' ? 'choose' : current));
  }

  function askForPhoto(text: string): void {
    dialogs.alert('Delivery photo required', text, [
      { text: 'Deliver without photo', onPress: onDeliverDirect },
      { text: 'Take photo', onPress: () => void takePhoto() },
    ]);
  }

  function deliverCod(): void {
    if (photoRequired && !photo) {
      askForPhoto(
        figures.farFromPin && figures.distance !== null
          ? `You are ${formatDistance(figures.distance)} from the pinned address. Take a photo of the parcel at the door.`
          : 'The parcel was not scanned. Take a photo of the parcel at the door.',
      );
      return;
    }
    onDeliverDirect();
  }

  function confirmNoOtp(): void {
    if (!photo) {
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
        { text: 'Deliver anyway', style: 'destructive', onPress: onDeliverDirect },
      ],
    );
  }

  async function saveDues(mode: 'Cash' | 'UPI', reference: string): Promise<void> {
    if (recording.current) return;
    const taken = figures.money.duesPaid;
    recording.current = true;
    setSaving(true);
    let receipt: string | null;
    try {
      receipt = await onCollectDues(taken, mode, facts.upi?.bank_account_id ?? 0, reference);
    } catch (error) {
      recording.current = false;
      if (!shown.current) return;
      setSaving(false);
      const reason = messageOr(error, 'The receipt could not be saved.');
      dialogs.alert(
        'Old dues NOT recorded',
        `${reason}\n\nTry again, or skip the old dues and give ${rupees(taken)} back to the customer.`,
        [
          {
            text: 'Skip old dues',
            style: 'destructive',
            onPress: () => {
              setDuesText('');
              setStep('choose');
            },
          },
          { text: 'Try again', onPress: () => void saveDues(mode, reference) },
        ],
      );
      return;
    }
    recording.current = false;
    if (!shown.current) return;
    toast.long(
      receipt === null
        ? `Old dues ${rupees(taken)} saved offline — uploads when back online`
        : `Old dues ${rupees(taken)} recorded · receipt ${receipt}`,
    );
    setSaving(false);
    setStep('choose');
  }

  /** What follows a recorded payment: the old dues, else the proof or the finish. */
  function afterPayment(mode: PaymentMode, reference: string): void {
    if (figures.money.duesPaid > 0) {
      void saveDues(mode === 'Cash' ? 'Cash' : 'UPI', reference);
    } else if (!figures.hasDue) {
      setStep('choose');
    } else {
      deliverCod();
    }
  }

  async function saveCollection(mode: PaymentMode): Promise<void> {
    if (recording.current) return;
    const reference = mode === 'Online' ? referenceText.trim() : '';
    if (recorded.current) {
      // Recorded already (the rider came back from the photo alert): only the rest is left.
      afterPayment(mode, reference);
      return;
    }
    if (mode === 'Online' && reference !== '' && !isValidReference(reference)) {
      haptics.error();
      toast.long('Type a valid UPI transaction ID (at least 6 characters) or leave blank.');
      return;
    }
    const { money, due: owed } = figures;
    const collection: Collection = {
      received: mode === 'Online' ? owed : money.received,
      balance: mode === 'Online' ? 0 : money.balance,
      mode,
      scanned,
      ...(reference ? { reference } : {}),
    };
    recording.current = true;
    setSaving(true);
    try {
      await onCollect(collection);
    } catch (error) {
      recording.current = false;
      if (!shown.current) return;
      setSaving(false);
      const reason = messageOr(error, 'The server did not accept it.');
      dialogs.alert('Payment NOT saved', `${reason}\n\n${PAYMENT_NOT_SAVED_TAIL}`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Try again', onPress: () => void saveCollection(mode) },
      ]);
      return;
    }
    recording.current = false;
    recorded.current = true;
    if (!shown.current) return;
    setSaving(false);
    setPaid(true);
    afterPayment(mode, reference);
  }

  async function handleSend(): Promise<void> {
    setSendingCode(true);
    const sent = await onSendOtp();
    if (!shown.current) return;
    setSendingCode(false);
    setCodeTried(true);
    if (sent) {
      setCodeSent(true);
      setStep('otp');
    }
  }

  return {
    ...facts,
    step,
    figures,
    scanned,
    photoRequired,
    showQr,
    hasUpi,
    amountText,
    duesText,
    referenceText,
    saving,
    paid,
    codeText,
    sendingCode,
    codeSent,
    codeTried,
    photo,
    takingPhoto,
    setAmountText: (text) => setAmount({ due, text }),
    setDuesText,
    setReferenceText,
    setCodeText,
    toggleQr: () => setShowQr((on) => !on),
    goToScan: () => setStep('scan'),
    onScan,
    skipScan,
    saveCollection,
    handleSend,
    deliverCod,
    confirmNoOtp,
    takePhoto,
  };
}
