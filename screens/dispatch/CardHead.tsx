import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { colors, radius, space, type } from '../../components/theme';

/** Each half of the live dot's pulse. */
export const PULSE_HALF_MS = 650;
const PULSE_EASING = Easing.inOut(Easing.ease);

/** The white dot that pulses while the card rings; it starts over for each new `pulseKey`. */
export function PulsingDot({ pulseKey }: { pulseKey: string | number }) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.value = withRepeat(
      withSequence(
        withTiming(0.3, { duration: PULSE_HALF_MS, easing: PULSE_EASING }),
        withTiming(1, { duration: PULSE_HALF_MS, easing: PULSE_EASING }),
      ),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [pulseKey, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="live-dot" style={[styles.dot, style]} />;
}

export type PillLook = 'amber' | 'green' | 'dark' | 'white';

export interface CardHeadProps {
  icon: IconName;
  title: string;
  /** The line under the title; with a `pulseKey` the live dot pulses before it. */
  subLine: string;
  pulseKey?: string | number | null;
  /** The ring has moved on: the band and the badge turn grey. */
  greyed?: boolean;
  /** Drawn at the right of the title row (the offer's timer). */
  aside?: ReactNode;
  /** Drawn under the title row (the offer's countdown bar). */
  under?: ReactNode;
  /** The large line: who or what the card is for. */
  headline: string;
  pill: { text: string; look: PillLook };
  /** The amount after "Kul". */
  total: string;
}

/** The coloured head of a ringing card: badge, title, live line, headline and the money pills. */
export function CardHead(props: CardHeadProps) {
  const {
    icon,
    title,
    subLine,
    pulseKey,
    greyed = false,
    aside,
    under,
    headline,
    pill,
    total,
  } = props;
  return (
    <View style={[styles.band, greyed && styles.bandGrey]}>
      <View style={styles.titleRow}>
        <View style={styles.badge}>
          <Icon name={icon} size={24} color={greyed ? colors.muted : colors.accent} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.subRow}>
            {pulseKey != null ? <PulsingDot pulseKey={pulseKey} /> : null}
            <Text style={styles.sub} numberOfLines={1}>
              {subLine}
            </Text>
          </View>
        </View>
        {aside}
      </View>
      {under}
      <Text style={styles.headline} numberOfLines={2}>
        {headline}
      </Text>
      <View style={styles.pillRow}>
        <Text style={[styles.pill, PILL_LOOKS[pill.look]]}>{pill.text}</Text>
        <Text style={styles.total}>Kul {total}</Text>
      </View>
    </View>
  );
}

const PILL_LOOKS = StyleSheet.create({
  amber: { backgroundColor: colors.warning, color: colors.onBrand },
  green: { backgroundColor: colors.success, color: colors.onBrand },
  dark: { backgroundColor: colors.text, color: colors.onBrand },
  white: { backgroundColor: colors.surface, color: colors.text },
});

const styles = StyleSheet.create({
  band: { backgroundColor: colors.accent, padding: space.lg, gap: space.sm },
  bandGrey: { backgroundColor: colors.muted },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  titles: { flex: 1, gap: 2 },
  title: { ...type.h2, color: colors.onBrand },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.onBrand },
  sub: { ...type.sub, color: colors.onBrand, flexShrink: 1 },
  headline: { ...type.h1, color: colors.onBrand },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pill: {
    ...type.bodyStrong,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.lg,
  },
  total: { ...type.bodyStrong, color: colors.onBrand },
});
