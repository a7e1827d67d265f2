import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SlideToConfirm } from '../../components/SlideToConfirm';
import { colors } from '../../components/theme';
import { haptics } from '../../platform/haptics';

export interface SlideToDeliverButtonProps {
  onDeliver: () => void;
  disabled: boolean;
}

export const SLIDE_TO_DELIVER = 'Slide karo · Delivered';
// A second delivery within this long, by slide or by tap, is the same one.
const LATCH_MS = 2000;
const KNOB = 52;
const TRACK = 60;

/**
 * The rider slides the knob (or taps the label) at the door to open the handover. The latch
 * makes a slide followed by a tap, or two quick slides, one delivery.
 */
export function SlideToDeliverButton({ onDeliver, disabled }: SlideToDeliverButtonProps) {
  const latched = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [resetKey, setResetKey] = useState(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const fire = useCallback(() => {
    if (latched.current || disabled) return;
    latched.current = true;
    haptics.success();
    onDeliver();
    timer.current = setTimeout(() => {
      timer.current = null;
      latched.current = false;
      setResetKey((key) => key + 1);
    }, LATCH_MS);
  }, [disabled, onDeliver]);

  return (
    <View style={[styles.wrap, disabled && styles.dimmed]}>
      <SlideToConfirm
        label={SLIDE_TO_DELIVER}
        onConfirm={fire}
        threshold={0.65}
        disabled={disabled}
        resetKey={resetKey}
        height={TRACK}
        knobSize={KNOB}
        knobIcon="arrow-forward"
        fillColor={colors.success}
        testID="slide-to-deliver"
      />
      <Pressable
        onPress={fire}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={SLIDE_TO_DELIVER}
        accessibilityState={{ disabled }}
        style={styles.labelTap}
      >
        <Icon name="chevron-forward" size={18} color={colors.onBrand} />
        <Icon name="chevron-forward" size={18} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { height: TRACK },
  dimmed: { opacity: 0.45 },
  // The track right of the knob's start: a tap there delivers as a slide would.
  labelTap: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: KNOB + 8,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 14,
  },
});
