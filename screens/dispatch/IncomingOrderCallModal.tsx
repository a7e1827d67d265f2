import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrashGuard } from '../../components/CrashGuard';
import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { SlideToConfirm } from '../../components/SlideToConfirm';
import { colors, radius, space, type } from '../../components/theme';
import type { LatLng } from '../../services/geo';
import type { Order } from '../../services/orders';
import { CardHead } from './CardHead';
import { callFacts } from './incomingCall';
import { RingingLayer } from './RingingLayer';

export interface IncomingOrderCallModalProps {
  /** The order being offered; none draws nothing. */
  order: Order | null;
  /** An order action of the shell is running. */
  busy: boolean;
  /** The rider's last known position (the shell's default region until a fix). */
  riderLocation: LatLng;
  /** The slide reached the end. */
  onAccept: () => void;
}

/** After a failed acceptance the slider is ready again this long after the shell is done. */
export const RECOVER_MS = 2500;
export const ACCEPT_THRESHOLD = 0.85;

/**
 * The full-screen call of a newly assigned order while the rider has nothing on the road: who
 * it is for, whether money is to be taken, where and how far. Taken by sliding the knob; there
 * is no other way out. A failure inside it stays inside its guard, which starts over per order.
 */
export function IncomingOrderCallModal(props: IncomingOrderCallModalProps) {
  return (
    <CrashGuard label="Order Accept Popup" resetKey={props.order?.id}>
      {props.order ? <IncomingOrderCall {...props} order={props.order} /> : null}
    </CrashGuard>
  );
}

function IncomingOrderCall({
  order,
  busy,
  riderLocation,
  onAccept,
}: IncomingOrderCallModalProps & { order: Order }) {
  const facts = callFacts(order, riderLocation);
  const [accepted, setAccepted] = useState(false);
  // Each failed acceptance puts the knob back at the start through a new reset key.
  const [attempt, setAttempt] = useState(0);
  const [shownId, setShownId] = useState(facts.id);
  if (shownId !== facts.id) {
    // Another order: whatever the last one's slide did is forgotten.
    setShownId(facts.id);
    setAccepted(false);
  }

  useEffect(() => {
    if (busy || !accepted) return undefined;
    const timer = setTimeout(() => {
      setAccepted(false);
      setAttempt((n) => n + 1);
    }, RECOVER_MS);
    return () => clearTimeout(timer);
  }, [busy, accepted, facts.id]);

  const accept = () => {
    setAccepted(true);
    onAccept();
  };

  const label = !accepted ? 'Slide karke Accept karo' : busy ? 'Le rahe hain…' : '✓ Order aapka!';

  return (
    <RingingLayer cardKey={facts.id} testID="incoming-order-call">
      <CardHead
        icon="cube"
        title="Naya Order!"
        subLine={`#${facts.id} · aapko diya gaya`}
        pulseKey={facts.id}
        headline={facts.headline}
        pill={facts.pill}
        total={facts.total}
      />
      <View style={styles.body}>
        <View style={styles.areaRow}>
          <Icon name="location" size={20} color={colors.accent} />
          <Text style={styles.area} numberOfLines={2}>
            {facts.area}
          </Text>
        </View>
        <View style={styles.tiles}>
          {facts.distance !== null ? (
            <FactTile icon="navigate" label="Doori" value={facts.distance} />
          ) : null}
          <FactTile icon="basket" label="Items" value={String(facts.items)} />
          <FactTile
            icon="wallet"
            label="Paisa"
            value={facts.collect ? 'Lena hai' : 'Mil gaya'}
            color={facts.collect ? colors.warning : colors.success}
          />
        </View>
        <SlideToConfirm
          label={label}
          onConfirm={accept}
          threshold={ACCEPT_THRESHOLD}
          disabled={busy || accepted}
          resetKey={`${facts.id}:${attempt}`}
          knobIcon={accepted ? 'checkmark' : 'arrow-forward'}
          testID="accept-slide"
        />
      </View>
    </RingingLayer>
  );
}

interface FactTileProps {
  icon: IconName;
  label: string;
  value: string;
  color?: string;
}

function FactTile({ icon, label, value, color = colors.text }: FactTileProps) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Icon name={icon} size={18} color={colors.muted} />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
  areaRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  area: { ...type.h3, flex: 1 },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.neutralFill,
  },
  tileLabel: { ...type.label },
  tileValue: { ...type.bodyStrong, fontSize: 16 },
});
