/*
 * Draws a stack of floating buttons that rides just above the bottom sheet. What the store says
 * about navigation, muting, location and following decides which buttons show and what a press
 * calls. The sheet reaches the column by two ways: its animated height moves the column, while its
 * target height in the store decides whether the column is drawn at all.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { colors } from '../../components/theme';
import type { RouteStore } from './routeStore';
import { RoundControl } from './RoundControl';
import { useRoute } from './useRoute';

// The column rides this far above the sheet's top edge.
const ABOVE_SHEET = 14;
/**
 * With a window height of 800 the column goes away once the target height passes 480; at exactly
 * 480 it stays. RouteSheet reports a window height of 0 before its page is laid out, and without
 * the check for that the column would count as covered.
 */
const COVERED_SHARE = 0.6;

/** The round controls on the right: voice or navigate, the route spinner, and re-centre. */
export const ControlColumn = memo(function ControlColumn({
  store,
  sheetHeight,
}: {
  store: RouteStore;
  sheetHeight: SharedValue<number>;
}) {
  const navigating = useRoute(store, (s) => s.navigating);
  const muted = useRoute(store, (s) => s.muted);
  const locationOff = useRoute(store, (s) => s.locationOff);
  const loading = useRoute(store, (s) => s.routeLoading);
  const following = useRoute(store, (s) => s.following);
  // A sheet pulled up over most of the map leaves no room for the column.
  const covered = useRoute(
    store,
    (s) => s.sheet.windowHeight > 0 && s.sheet.targetHeight > COVERED_SHARE * s.sheet.windowHeight,
  );
  const { actions, camera } = store;
  // The style reads the shared value itself, so the column follows a drag or a spring without a
  // React render.
  const place = useAnimatedStyle(() => ({ bottom: sheetHeight.value + ABOVE_SHEET }));
  // The wrapper keeps the press event out of the action and drops its result.
  const enableGps = () => void actions.enableGps();
  // This return has to stay below the hooks above, or their order would change between renders.
  if (covered) return null;

  return (
    <Animated.View pointerEvents="box-none" style={[styles.column, place]}>
      {navigating ? (
        <RoundControl
          icon={muted ? 'volume-mute' : 'volume-high'}
          label={muted ? 'Unmute voice' : 'Mute voice'}
          color={muted ? colors.danger : colors.text}
          onPress={actions.toggleMute}
        />
      ) : locationOff ? (
        <RoundControl
          icon="location"
          label="Turn on location"
          color={colors.danger}
          onPress={enableGps}
        />
      ) : (
        <RoundControl
          icon="navigate"
          label="Navigate"
          color={colors.primary}
          onPress={actions.toggleNav}
        />
      )}
      {loading ? (
        <View style={styles.spinner} accessibilityLabel="Loading route">
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : null}
      {following ? (
        <RoundControl
          icon="locate"
          label="My location"
          color={locationOff ? colors.danger : colors.text}
          onPress={locationOff ? enableGps : camera.recenter}
        />
      ) : (
        <RoundControl
          icon="locate"
          label="Re-center"
          text="Re-center"
          color={colors.primary}
          onPress={camera.recenter}
        />
      )}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 12, alignItems: 'flex-end', gap: 10 },
  spinner: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
