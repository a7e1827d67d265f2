import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from './Icon';
import type { IconName } from './Icon';
import { colors } from './theme';

export interface SlideToConfirmProps {
  label: string;
  onConfirm: () => void;
  threshold?: number;
  disabled?: boolean;
  resetKey?: string | number;
  height?: number;
  knobSize?: number;
  fillColor?: string;
  knobIcon?: string;
  testID?: string;
}

/** A knob slid along a track; released past the threshold it latches at the end and confirms. */
export function SlideToConfirm({
  label,
  onConfirm,
  threshold = 0.85,
  disabled = false,
  resetKey,
  height = 60,
  knobSize = 52,
  fillColor = colors.success,
  knobIcon = 'arrow-forward',
  testID,
}: SlideToConfirmProps) {
  const [travel, setTravel] = useState(0);
  const x = useSharedValue(0);
  const latched = useSharedValue(false);

  useEffect(() => {
    latched.set(false);
    x.set(withSpring(0));
  }, [resetKey, latched, x]);

  const pan = Gesture.Pan()
    .enabled(!disabled)
    .onUpdate((e) => {
      if (!latched.value) x.set(Math.max(0, Math.min(travel, e.translationX)));
    })
    .onEnd(() => {
      if (latched.value) return;
      if (travel > 0 && x.value >= travel * threshold) {
        latched.set(true);
        x.set(withSpring(travel));
        scheduleOnRN(onConfirm);
      } else {
        x.set(withSpring(0));
      }
    });

  const knob = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const gap = (height - knobSize) / 2;

  return (
    <View
      testID={testID}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: fillColor }]}
      onLayout={(e: LayoutChangeEvent) =>
        setTravel(Math.max(0, e.nativeEvent.layout.width - knobSize - 2 * gap))
      }
    >
      <Text style={styles.label}>{label}</Text>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[
            styles.knob,
            { width: knobSize, height: knobSize, borderRadius: knobSize / 2, left: gap },
            knob,
          ]}
        >
          <Icon name={knobIcon as IconName} size={24} color={fillColor} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center', overflow: 'hidden' },
  label: { color: colors.onBrand, fontWeight: '800', fontSize: 15, textAlign: 'center' },
  knob: {
    position: 'absolute',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
