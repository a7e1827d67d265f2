import { useEffect, useState } from 'react';
import type { JSX } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent, LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptics } from '../platform/haptics';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { frictionSpring } from './springs';
import { colors, type } from './theme';

export interface SlideToConfirmProps {
  /** Text on the track; callers change it by state (e.g. "Accepting…"). */
  label: string;
  /** Called once when the knob is released past `threshold` of the travel; the knob then latches at the end. */
  onConfirm: () => void;
  /** Fraction of the travel (0..1) the knob must pass; default 0.85. */
  threshold?: number;
  /**
   * A release moving right faster than this, in points per second, confirms from wherever the
   * knob has got to; off unless given.
   */
  flickVelocity?: number;
  /** A tap on the label runs the knob to the end and confirms, as a slide would; off unless set. */
  confirmOnLabelTap?: boolean;
  /** While true a touch does not move the knob (busy or not allowed). */
  disabled?: boolean;
  /** A change of this value releases the latch and puts the knob back at the start (e.g. a failed accept, a new order id). */
  resetKey?: string | number;
  /** Sizes: track height and knob diameter in dp; defaults fit a phone's thumb. */
  height?: number;
  knobSize?: number;
  /** Colours from components/theme by default; callers may give the track's fill colour. */
  fillColor?: string;
  /** The knob's own colour and that of its glyph. */
  knobColor?: string;
  knobIconColor?: string;
  /** Icon glyph on the knob (Ionicons name). */
  knobIcon?: string;
  testID?: string;
}

export const DEFAULT_THRESHOLD = 0.85;
const DEFAULT_HEIGHT = 62;
const DEFAULT_KNOB = 52;
/** The knob rests this far inside the track's left edge, and stops as far from its right edge. */
export const KNOB_INSET = 5;
/** A knob released past the threshold runs to the end in this long. */
export const LATCH_MS = 120;
/** After a tap on the label the knob runs to the end in this long. */
export const LABEL_TAP_MS = 180;
const FADED_LABEL = 0.15;
const SPRING_BACK = frictionSpring(6);

/** How far the knob can move along a track of `trackWidth`; 1 px before the track is measured. */
export function maxTravel(trackWidth: number, knobSize = DEFAULT_KNOB): number {
  return Math.max(1, trackWidth - knobSize - 2 * KNOB_INSET);
}

/**
 * A knob the rider drags along a track to confirm, like answering a phone call: a short release
 * or a drag the system takes away springs it back; a release past the threshold runs it to the
 * end, buzzes, and calls `onConfirm` once. It then stays at the end until `resetKey` changes.
 * A screen reader's activate action confirms it as well; so, where the caller asks for them, do
 * a quick flick and a tap on the label.
 */
export function SlideToConfirm({
  label,
  onConfirm,
  threshold = DEFAULT_THRESHOLD,
  flickVelocity,
  confirmOnLabelTap = false,
  disabled = false,
  resetKey,
  height = DEFAULT_HEIGHT,
  knobSize = DEFAULT_KNOB,
  fillColor = colors.danger,
  knobColor = colors.danger,
  knobIconColor = colors.onBrand,
  knobIcon = 'arrow-forward',
  testID,
}: SlideToConfirmProps): JSX.Element {
  const [trackWidth, setTrackWidth] = useState(0);
  const travel = maxTravel(trackWidth, knobSize);
  const offset = useSharedValue(0);
  const dragging = useSharedValue(false);
  const latched = useSharedValue(false);
  // The finger's displacement is measured from where it went down: the browser's pan counts its
  // translation only from the moment the drag is recognised, some way into the move.
  const startX = useSharedValue(0);

  // The gesture is built anew on every render, so the release calls the latest callback.
  const confirm = () => {
    haptics.success();
    onConfirm();
  };

  useEffect(() => {
    latched.set(false);
    dragging.set(false);
    offset.set(withSpring(0, SPRING_BACK));
  }, [resetKey, latched, dragging, offset]);

  const pan = Gesture.Pan()
    .withTestId(testID ?? 'slide-to-confirm')
    // A thumb that lands just off the knob still takes it.
    .hitSlop(8)
    .onBegin((e) => {
      dragging.set(!disabled && !latched.get());
      startX.set(e.absoluteX);
    })
    .onUpdate((e) => {
      if (!dragging.get()) return;
      offset.set(Math.min(Math.max(e.absoluteX - startX.get(), 0), travel));
    })
    .onEnd((e, success) => {
      if (!dragging.get()) return;
      dragging.set(false);
      const moved = e.absoluteX - startX.get();
      const flicked = flickVelocity !== undefined && moved > 0 && e.velocityX > flickVelocity;
      if (success && (moved >= threshold * travel || flicked)) {
        latched.set(true);
        offset.set(withTiming(travel, { duration: LATCH_MS }));
        scheduleOnRN(confirm);
      } else {
        offset.set(withSpring(0, SPRING_BACK));
      }
    })
    .onFinalize(() => {
      // A touch that never became a drag, or one the system took away before it ended.
      if (!dragging.get()) return;
      dragging.set(false);
      if (!latched.get()) offset.set(withSpring(0, SPRING_BACK));
    });

  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // The fill's right edge follows the knob's middle, so the track left of the knob is coloured.
  const fillStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.get() + KNOB_INSET + knobSize / 2 - trackWidth }],
  }));
  const labelStyle = useAnimatedStyle(() => ({
    opacity: latched.get()
      ? 1
      : interpolate(offset.get(), [0, travel], [1, FADED_LABEL], Extrapolation.CLAMP),
  }));

  /** Runs the knob out to the end and confirms, unless it is there already or may not move. */
  const runOut = (duration: number) => {
    if (disabled || latched.get()) return;
    latched.set(true);
    offset.set(withTiming(travel, { duration }));
    confirm();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') runOut(LATCH_MS);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityHint="Slide the knob to the end"
      accessibilityState={{ disabled }}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height, borderRadius: height / 2 }]}
    >
      {trackWidth > 0 ? (
        <Animated.View
          testID={testID ? `${testID}-fill` : undefined}
          pointerEvents="none"
          style={[styles.fill, { width: trackWidth, backgroundColor: fillColor }, fillStyle]}
        />
      ) : null}
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, { paddingHorizontal: knobSize + 2 * KNOB_INSET }, labelStyle]}
      >
        {label}
      </Animated.Text>
      {confirmOnLabelTap ? (
        <Pressable
          onPress={() => runOut(LABEL_TAP_MS)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          style={[styles.labelTap, { left: KNOB_INSET + knobSize }]}
        />
      ) : null}
      {/* In the browser the page must neither scroll nor select text under a drag of the knob. */}
      <GestureDetector gesture={pan} touchAction="none" userSelect="none">
        <Animated.View
          testID={testID ? `${testID}-knob` : undefined}
          style={[
            styles.knob,
            {
              width: knobSize,
              height: knobSize,
              borderRadius: knobSize / 2,
              top: (height - knobSize) / 2,
              backgroundColor: knobColor,
            },
            knobStyle,
          ]}
        >
          <Icon name={knobIcon as IconName} size={knobSize * 0.46} color={knobIconColor} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.text,
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: {
    ...type.bodyStrong,
    fontSize: 15.5,
    color: colors.onBrand,
    textAlign: 'center',
  },
  // The track right of the knob's resting place; the knob slides over it.
  labelTap: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  knob: {
    position: 'absolute',
    left: KNOB_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
