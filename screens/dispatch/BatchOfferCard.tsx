import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrashGuard } from '../../components/CrashGuard';
import { Icon } from '../../components/Icon';
import { SlideToConfirm } from '../../components/SlideToConfirm';
import { colors, space, type } from '../../components/theme';
import { wholeRupees } from '../../services/orders';
import type { BatchOffer } from '../../services/riderApi';
import { messageOr } from '../../shell/offlineFallback';
import { areasLine, countdownStart, offerPill, slotLine, stopsLine } from './batchOffer';
import { CardHead } from './CardHead';
import { RingingLayer } from './RingingLayer';

/** What taking a batch came to; the shell's routine never fails, it says so here. */
export interface OfferAcceptResult {
  ok: boolean;
  message?: string;
}

export interface BatchOfferCardProps {
  /** The offer shown; none draws nothing. */
  offer: BatchOffer | null;
  onAccept: (offer: BatchOffer) => Promise<OfferAcceptResult>;
  /** Asks the shell to stop showing the card. */
  onClose: () => void;
}

export const TAKE_THRESHOLD = 0.9;
/** After the batch is taken the card closes this long after. */
export const CLOSE_AFTER_TAKEN_MS = 900;
/** After someone else got it the card says so for this long. */
export const CLOSE_AFTER_MISSED_MS = 2200;
export const URGENT_S = 10;
export const MISSED_MESSAGE = 'Ye batch kisi aur rider ne le liya';
export const NEXT_RIDER_MESSAGE = 'Agle rider ko ring gayi — aap abhi bhi slide karke le sakte ho';

type Phase = 'idle' | 'busy' | 'done' | 'taken';

interface CardState {
  offerId: number;
  secondsLeft: number;
  barSpan: number;
  phase: Phase;
  message: string;
}

const fresh = (offer: BatchOffer): CardState => ({
  offerId: offer.id,
  ...countdownStart(offer),
  phase: 'idle',
  message: '',
});

/**
 * A batch of orders offered to this rider while the ring sits on them, with its countdown.
 * Sliding tries to take it; another rider may have been faster, which the card says before it
 * closes. When the ring moves on the card greys, but the batch can still be taken. A failure
 * inside it stays inside its guard, which starts over per offer.
 */
export function BatchOfferCard(props: BatchOfferCardProps) {
  return (
    <CrashGuard label="Batch Offer" resetKey={props.offer?.id}>
      {props.offer ? <OfferCard {...props} offer={props.offer} /> : null}
    </CrashGuard>
  );
}

function OfferCard({ offer, onAccept, onClose }: BatchOfferCardProps & { offer: BatchOffer }) {
  const [card, setCard] = useState(() => fresh(offer));
  const current = card.offerId === offer.id ? card : fresh(offer);
  if (current !== card) setCard(current);
  const { phase, secondsLeft } = current;

  // What the slide and the timers act on when they fire: the offer and close given last.
  const latest = useRef({ offer, onAccept, onClose });
  useEffect(() => {
    latest.current = { offer, onAccept, onClose };
  });

  useEffect(() => {
    if (phase !== 'idle') return undefined;
    const ticker = setInterval(() => {
      setCard((held) =>
        held.offerId === offer.id && held.secondsLeft > 0
          ? { ...held, secondsLeft: held.secondsLeft - 1 }
          : held,
      );
    }, 1000);
    return () => clearInterval(ticker);
  }, [offer.id, phase]);

  // A reply that comes after the card went is dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The close after an attempt belongs to that offer: a new offer, or the card going, cancels it.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    },
    [offer.id],
  );

  const settle = (offerId: number, result: OfferAcceptResult) => {
    if (!shown.current || latest.current.offer.id !== offerId) return;
    const ok = result.ok === true;
    setCard((held) =>
      held.offerId !== offerId
        ? held
        : ok
          ? { ...held, phase: 'done' }
          : { ...held, phase: 'taken', message: result.message?.trim() || MISSED_MESSAGE },
    );
    closeTimer.current = setTimeout(
      () => latest.current.onClose(),
      ok ? CLOSE_AFTER_TAKEN_MS : CLOSE_AFTER_MISSED_MS,
    );
  };

  const take = () => {
    const taking = latest.current.offer;
    setCard((held) => (held.offerId === taking.id ? { ...held, phase: 'busy' } : held));
    void latest.current
      .onAccept(taking)
      .catch((error: unknown) => ({ ok: false, message: messageOr(error, MISSED_MESSAGE) }))
      .then((result) => settle(taking.id, result));
  };

  const expired = secondsLeft <= 0 && phase === 'idle';
  const greyed = expired || phase === 'taken';
  const urgent = secondsLeft > 0 && secondsLeft <= URGENT_S;
  const message = current.message || (expired ? NEXT_RIDER_MESSAGE : '');

  return (
    <RingingLayer cardKey={offer.id} testID="batch-offer-card">
      <CardHead
        icon="bicycle"
        title={greyed ? 'Ring aage gayi' : 'Naya Batch!'}
        subLine={slotLine(offer.slot)}
        pulseKey={greyed ? null : offer.id}
        greyed={greyed}
        aside={<TimerDisc seconds={secondsLeft} urgent={urgent} />}
        under={<CountdownBar share={secondsLeft / current.barSpan} />}
        headline={stopsLine(offer.stops)}
        pill={offerPill(offer)}
        total={wholeRupees(offer.total)}
      />
      <View style={styles.body}>
        <View style={styles.areaRow}>
          <Icon name="location" size={20} color={colors.accent} />
          <Text style={styles.area} numberOfLines={2}>
            {areasLine(offer.areas)}
          </Text>
        </View>
        {message ? (
          <Text style={[styles.message, phase === 'taken' && styles.messageMissed]}>{message}</Text>
        ) : null}
        {phase === 'taken' ? (
          <View style={styles.missedTrack} accessible accessibilityLabel="Batch le liya gaya">
            <Text style={styles.missedLabel}>Batch le liya gaya</Text>
          </View>
        ) : (
          <SlideToConfirm
            label={TRACK_LABELS[phase]}
            onConfirm={take}
            threshold={TAKE_THRESHOLD}
            disabled={phase !== 'idle'}
            resetKey={offer.id}
            knobColor={phase === 'done' ? colors.surface : colors.accent}
            knobIconColor={phase === 'done' ? colors.accent : colors.onBrand}
            knobIcon={phase === 'done' ? 'checkmark' : 'arrow-forward'}
            testID="offer-slide"
          />
        )}
      </View>
    </RingingLayer>
  );
}

const TRACK_LABELS: Record<Exclude<Phase, 'taken'>, string> = {
  idle: 'Slide karke Accept karo',
  busy: 'Le rahe hain…',
  done: '✓ Batch aapka!',
};

function TimerDisc({ seconds, urgent }: { seconds: number; urgent: boolean }) {
  const left = Math.max(0, seconds);
  return (
    <View
      testID="offer-timer"
      style={[styles.disc, urgent && styles.discUrgent]}
      accessible
      accessibilityLabel={`${left} sec left`}
    >
      <Text style={styles.discSeconds}>{left}</Text>
      <Text style={styles.discUnit}>sec</Text>
    </View>
  );
}

function CountdownBar({ share }: { share: number }) {
  const percent = Math.min(100, Math.max(0, share * 100));
  return (
    <View style={styles.bar}>
      <View testID="offer-countdown" style={[styles.barFill, { width: `${percent}%` }]} />
    </View>
  );
}

const TRACK_HEIGHT = 62;

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
  areaRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  area: { ...type.h3, flex: 1 },
  message: { ...type.body, color: colors.muted },
  messageMissed: { color: colors.accent, fontWeight: '700' },
  missedTrack: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  missedLabel: { ...type.bodyStrong, fontSize: 15.5, color: colors.muted },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: colors.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discUrgent: { backgroundColor: colors.text, borderColor: colors.text },
  discSeconds: { ...type.numeral, fontSize: 18, lineHeight: 20, color: colors.onBrand },
  discUnit: { ...type.label, fontSize: 10, lineHeight: 12, color: colors.onBrand },
  bar: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  barFill: { height: 4, backgroundColor: colors.onBrand },
});
