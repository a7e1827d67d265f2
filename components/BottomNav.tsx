/*
 * Draws the bottom tab bar: a row of pressable tabs with an indicator line that slides above them.
 * The caller owns the current tab; a press gives a haptic tick and reports the key, and the bar
 * moves once `active` comes back changed. The indicator follows the pager's position when one is
 * given and otherwise a spring towards the active index. Each tab runs its own springs for being
 * selected and for being pressed. Animation state lives in shared values, so frames are drawn
 * without rendering the components again.
 */
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { haptics } from '../platform/haptics';
import { colors, space } from './theme';
import { Icon } from './Icon';
import type { IconName } from './Icon';

export interface TabItem<K extends string> {
  /**
   * Identifies the tab for `active`, `badge` and onChange, and serves as the React key, so it must
   * be unique in the list.
   */
  key: K;
  label: string;
  /** Drawn on the current tab. */
  icon: IconName;
  /** Drawn on the others. */
  iconOutline: IconName;
}

export interface BottomNavProps<K extends string> {
  /** The tabs, in page order. */
  items: readonly TabItem<K>[];
  /**
   * A key that matches no tab leaves every tab unselected, with the indicator resting at the
   * first.
   */
  active: K;
  onChange: (key: K) => void;
  /** The pager's position; without it the indicator springs to the current tab. */
  progress?: SharedValue<number>;
  /** A count to show on one tab (waiting orders on the Orders tab). */
  badge?: { key: K; count: number };
}

// Tuned as springs of one unit of mass. Without `mass` the animation library takes its own
// default of 4, which halves their pace and leaves them wobbling for five seconds after a tap,
// the bar redrawn at every frame all the while the rider scrolls the tab just opened.
const INDICATOR_SPRING = { damping: 18, stiffness: 200, mass: 1 };
const LIFT_SPRING = { damping: 15, stiffness: 220, mass: 1 };
const RELEASE_SPRING = { damping: 12, stiffness: 320, mass: 1 };
/**
 * The least padding under the tabs: a bottom inset of 0 gives 10, one of 34 stays 34.
 */
const MIN_BOTTOM_GAP = 10;
const ITEM_HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

export function badgeText(count: number): string | null {
  // Written as a negated comparison so that NaN, which fails every comparison, gives no badge
  // either.
  if (!(count > 0)) return null;
  // 9 shows as '9' and 10 as '9+', which keeps the text within two characters for whole counts.
  return count > 9 ? '9+' : String(count);
}

export function BottomNav<K extends string>({
  items,
  active,
  onChange,
  progress,
  badge,
}: BottomNavProps<K>) {
  // Reading the context directly gives null outside a provider, where the library's
  // useSafeAreaInsets hook would throw; the padding below then counts the inset as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // findIndex gives -1 for an unknown key; the clamp turns that into the first tab.
  const activeIndex = Math.max(
    0,
    items.findIndex((item) => item.key === active),
  );
  // Starts on the active tab, so the indicator does not slide in from the left on first showing.
  const springing = useSharedValue(activeIndex);
  // Stays 0 until the first layout; till then the indicator sits at the left edge whatever the
  // position.
  const barWidth = useSharedValue(0);
  const count = items.length;

  useEffect(() => {
    // Runs even when a pager drives the bar, but `track` ignores this value as long as `progress`
    // is given.
    springing.value = withSpring(activeIndex, INDICATOR_SPRING);
  }, [activeIndex, springing]);

  // Positions are in tabs, fractions included while a pager is dragged. On a bar 360 wide with 4
  // tabs, position 2 shifts the track by 360 / 4 × 2 = 180. More than half a tab beyond either
  // end, below -0.5 or above 3.5 here, the indicator is hidden.
  const track = useAnimatedStyle(() => {
    const position = progress ? progress.value : springing.value;
    return {
      opacity: position < -0.5 || position > count - 0.5 ? 0 : 1,
      transform: [{ translateX: (barWidth.value / count) * position }],
    };
  });

  const measure = (e: LayoutChangeEvent) => {
    barWidth.value = e.nativeEvent.layout.width;
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets?.bottom ?? 0, MIN_BOTTOM_GAP) }]}
      onLayout={measure}
      accessibilityRole="tablist"
    >
      <Animated.View style={[styles.track, track]} pointerEvents="none">
        <View style={styles.indicator} />
      </Animated.View>
      {items.map((item) => (
        <NavItem
          key={item.key}
          item={item}
          selected={item.key === active}
          badge={item.key === badge?.key ? badgeText(badge.count) : null}
          onChange={onChange}
        />
      ))}
    </View>
  );
}

interface NavItemProps<K extends string> {
  item: TabItem<K>;
  selected: boolean;
  badge: string | null;
  onChange: (key: K) => void;
}

/**
 * One tab. `lift` runs from 0 (idle) to 1 (selected) and drives the icon's rise, its size and the
 * label's opacity together; `pressScale` is separate, so a press and a change of tab can animate
 * at once.
 */
function NavItem<K extends string>({ item, selected, badge, onChange }: NavItemProps<K>) {
  const lift = useSharedValue(selected ? 1 : 0);
  const pressScale = useSharedValue(1);

  useEffect(() => {
    lift.value = withSpring(selected ? 1 : 0, LIFT_SPRING);
  }, [selected, lift]);

  // At full lift the icon sits 2 higher and is 1.06 times its size; held down as well, it comes to
  // 0.88 × 1.06, about 0.93.
  const iconStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: -2 * lift.value },
      { scale: pressScale.value * (1 + 0.06 * lift.value) },
    ],
  }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: 0.55 + 0.45 * lift.value }));

  // The tick goes first, so the rider feels the tap before the work of changing the tab begins.
  const press = () => {
    haptics.selection();
    onChange(item.key);
  };

  // The explicit accessibility label takes the place of the texts inside, so the badge is passed
  // on as a value, such as '9+ waiting'.
  return (
    <Pressable
      style={styles.item}
      hitSlop={ITEM_HIT_SLOP}
      onPress={press}
      onPressIn={() => {
        pressScale.value = withTiming(0.88, { duration: 90 });
      }}
      onPressOut={() => {
        pressScale.value = withSpring(1, RELEASE_SPRING);
      }}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      accessibilityValue={badge ? { text: `${badge} waiting` } : undefined}
    >
      <Animated.View style={iconStyle}>
        <Icon
          name={selected ? item.icon : item.iconOutline}
          size={24}
          color={selected ? colors.primary : colors.muted}
        />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
      </Animated.View>
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, selected ? styles.labelActive : styles.labelIdle, labelStyle]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * The track's width of 25% is one tab's share of a bar of four, and its shift is the bar's width
 * divided by the number of tabs. The two agree only at four tabs, so change the width along with
 * the number.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: space.sm,
  },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '25%',
    alignItems: 'center',
  },
  indicator: { width: 26, height: 3, borderRadius: 2, backgroundColor: colors.primary },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 48 },
  label: { fontSize: 12 },
  labelActive: { color: colors.primary, fontWeight: '800' },
  labelIdle: { color: colors.muted, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -12,
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontSize: 10.5, fontWeight: '800' },
});
