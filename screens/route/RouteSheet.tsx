/*
 * Sizes the bottom sheet from its measured card and lets the rider drag or tap it between two
 * heights. The card's layout height goes into the snap heights, the store's snap index picks one
 * of them as the target, and the shared height springs there. A drag writes the same shared height
 * directly and reports the snap it ends on to the store. The store also gets the resulting
 * heights, which the map's padding and the control column read.
 */
import { memo, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, radius, space } from '../../components/theme';
import type { RouteStore } from './routeStore';
import { releaseSnapIndex, SHEET_SPRING, sheetHeights } from './sheetGeometry';
import { ExpandedPart, MainCard } from './SheetContent';
import { useRoute } from './useRoute';

// A drag of the sheet starts only after this much vertical movement.
const DRAG_SLOP = 12;

export interface RouteSheetProps {
  store: RouteStore;
  /** The sheet's animated height, shared with the control column above it. */
  height: SharedValue<number>;
  /** The route page's height: the sheet never grows past it. */
  pageHeight: number;
}

/** The bottom sheet over the map: the active stop's card, pulled up for the stop list. */
export const RouteSheet = memo(function RouteSheet({ store, height, pageHeight }: RouteSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Stays 0 until the card's first layout, after which the snap heights are worked out again.
  const [contentHeight, setContentHeight] = useState(0);
  const navigating = useRoute(store, (s) => s.navigating);
  const arrived = useRoute(store, (_, d) => d.arrived);
  const snapIndex = useRoute(store, (s) => s.snapIndex);
  // With no safe-area provider above, the inset counts as 0.
  const bottomInset = insets?.bottom ?? 0;

  // The page already sits below the status bar, so its own height stands for the window's.
  const heights = useMemo(
    () =>
      sheetHeights({
        contentHeight,
        topInset: 0,
        bottomInset,
        windowHeight: pageHeight,
        navigating,
        arrived,
      }),
    [contentHeight, bottomInset, pageHeight, navigating, arrived],
  );
  const [lower, upper] = heights.snaps;
  // An index without a matching snap falls back to the lower height.
  const target = heights.snaps[snapIndex] ?? lower;
  // The drag handlers read the limits from shared values, so they see new limits without the
  // gesture being rebuilt.
  const lowerShared = useSharedValue(lower);
  const upperShared = useSharedValue(upper);

  // The initial values above are used on the first render only, so later changes have to be copied
  // over.
  useEffect(() => {
    lowerShared.set(lower);
    upperShared.set(upper);
  }, [lower, upper, lowerShared, upperShared]);

  useEffect(() => {
    height.set(withSpring(target, SHEET_SPRING));
  }, [target, height]);

  // The store gets the height the sheet is heading for, not the animated one, so it isn't updated
  // on each frame of a spring.
  useEffect(() => {
    store.actions.setSheetMetrics({
      lowerHeight: lower,
      targetHeight: target,
      windowHeight: pageHeight,
    });
  }, [store, lower, target, pageHeight]);

  const setSnap = store.actions.setSnapIndex;
  const dragStart = useSharedValue(0);
  const drag = useMemo(() => {
    return Gesture.Pan()
      .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .onStart(() => {
        // Starting from the current height means a sheet caught in mid-spring doesn't jump.
        dragStart.set(height.value);
      })
      .onUpdate((e) => {
        // Dragging up gives a negative translation, so it is subtracted: from 200, a move of -50
        // gives 250. The next line holds the result between the lower and upper snaps.
        const next = dragStart.value - e.translationY;
        height.set(Math.min(upperShared.value, Math.max(lowerShared.value, next)));
      })
      .onEnd((e) => {
        const snaps = [lowerShared.value, upperShared.value];
        const index = releaseSnapIndex(height.value, e.velocityY, snaps);
        // The spring is started here as well because letting go at the old snap leaves the target
        // unchanged, so the effect above wouldn't pull the sheet back. The velocity changes sign
        // since the height grows as the finger moves up.
        height.set(withSpring(snaps[index], { ...SHEET_SPRING, velocity: -e.velocityY }));
        // The gesture handlers run on the UI thread, so the store's action has to be scheduled on
        // the React Native thread.
        scheduleOnRN(setSnap, index);
      });
  }, [height, dragStart, lowerShared, upperShared, setSnap]);

  const sized = useAnimatedStyle(() => ({ height: height.value }));
  // Measures the card's content alone; the padding around it and the handle are outside the
  // measured view.
  const onCard = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);

  return (
    <Animated.View style={[styles.sheet, sized]} testID="route-sheet">
      <GestureDetector gesture={drag}>
        <View>
          <Pressable
            onPress={() => setSnap((snapIndex + 1) % heights.snaps.length)}
            hitSlop={{ top: 10, bottom: 10, left: 40, right: 40 }}
            accessibilityRole="button"
            accessibilityLabel={snapIndex > 0 ? 'Show less' : 'Show all stops'}
            style={styles.handleZone}
          >
            <View style={styles.handle} />
          </Pressable>
          <View style={styles.card}>
            <View onLayout={onCard}>
              <MainCard store={store} />
            </View>
          </View>
        </View>
      </GestureDetector>
      {snapIndex > 0 ? (
        <View style={[styles.more, { paddingBottom: bottomInset + space.md }]}>
          <ExpandedPart store={store} />
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  handleZone: { height: 22, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border },
  // The 12 below the card is part of the lower height.
  card: { paddingHorizontal: space.lg, paddingBottom: space.md },
  more: { flex: 1, paddingHorizontal: space.lg },
});
