import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SlideToConfirm } from '../../components/SlideToConfirm';
import { colors } from '../../components/theme';

export interface SlideToDeliverButtonProps {
  onDeliver: () => void;
  disabled: boolean;
}

export const SLIDE_TO_DELIVER = 'Slide karo · Delivered';
// A second delivery within this long, by slide or by tap, is the same one.
export const DELIVER_LATCH_MS = 2000;
/** A release moving faster than this, in points per second, delivers from wherever the knob is. */
export const FLICK_VELOCITY = 500;
export const DELIVER_THRESHOLD = 0.65;
const KNOB = 52;
const TRACK = 60;

/**
 * The rider slides the knob, flicks it, or taps the label at the door to open the handover. The
 * latch makes a slide followed by a tap, or two quick slides, one delivery; after it the knob
 * comes back to the start.
 */
export function SlideToDeliverButton({ onDeliver, disabled }: SlideToDeliverButtonProps) {
  // Set while the latch holds.
  const latch = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [resetKey, setResetKey] = useState(0);

  useEffect(
    () => () => {
      if (latch.current) clearTimeout(latch.current);
    },
    [],
  );

  // The control has buzzed and holds its knob at the end until the latch lets go.
  const fire = useCallback(() => {
    if (latch.current) return;
    latch.current = setTimeout(() => {
      latch.current = null;
      setResetKey((key) => key + 1);
    }, DELIVER_LATCH_MS);
    if (!disabled) onDeliver();
  }, [disabled, onDeliver]);

  return (
    <View style={[styles.wrap, disabled && styles.dimmed]}>
      <SlideToConfirm
        label={SLIDE_TO_DELIVER}
        onConfirm={fire}
        threshold={DELIVER_THRESHOLD}
        flickVelocity={FLICK_VELOCITY}
        confirmOnLabelTap
        disabled={disabled}
        resetKey={resetKey}
        height={TRACK}
        knobSize={KNOB}
        knobIcon="arrow-forward"
        fillColor={colors.success}
        testID="slide-to-deliver"
      />
      <View pointerEvents="none" style={styles.chevrons}>
        <Icon name="chevron-forward" size={18} color={colors.onBrand} />
        <Icon name="chevron-forward" size={18} color={colors.onBrand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { height: TRACK },
  dimmed: { opacity: 0.45 },
  // After the label, at the track's right end; a touch on them is a tap on the label.
  chevrons: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 14,
  },
});
