/*
 * Draws the controls and notices that float over the top of the map. While navigating with a
 * current step it shows the turn banner; otherwise it shows a row with a way back, and outside
 * navigation also the stop counter and the pill for a narrowed list. Location warnings sit below
 * in either case. Each small part takes its own values from the route store through selectors over
 * the state and the derived route, and presses go back through the store's actions and callbacks,
 * so the parts pass no data to one another.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { NavBar } from '../../components/NavigationBanner';
import type { NavTurn } from '../../components/NavigationBanner';
import { colors, radius, shadow, space } from '../../components/theme';
import { links } from '../../platform/links';
import { handOffRouteToGoogleMaps } from '../../shell/googleMapsHandoff';
import { nameOf } from './CustomerRow';
import type { RouteStore } from './routeStore';
import { RoundControl } from './RoundControl';
import { useRoute } from './useRoute';

/**
 * In metres, compared with a strict "greater than": an accuracy of exactly 100 does not warn.
 */
const WEAK_GPS_M = 100;

/**
 * Absent without an active order, since the hand-off needs one. The stops are read from the store
 * at the moment of the press rather than subscribed to, so the current order of stops is handed
 * over.
 */
function GoogleMapsControl({ store }: { store: RouteStore }) {
  const active = useRoute(store, (s) => s.activeOrder);
  if (!active) return null;
  const handOff = () => {
    const { displayed } = store.derived();
    void handOffRouteToGoogleMaps(
      displayed.map((stop) => stop.order),
      store.getState().stops,
      active,
    );
  };
  return (
    <RoundControl icon="map-outline" label="Google Maps" text="Google Maps" onPress={handOff} />
  );
}

/**
 * Without a handler it is a plain view, so a screen reader does not announce a button that does
 * nothing.
 */
function Pill({ text, onPress }: { text: string; onPress?: () => void }) {
  const body = <Text style={styles.pillText}>{text}</Text>;
  if (!onPress) return <View style={styles.pill}>{body}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.pill}>
      {body}
    </Pressable>
  );
}

function StopCounter({ store }: { store: RouteStore }) {
  // The index counts from zero, so index 1 in a list of two gives "Stop 2 / 2". A negative index
  // means the active order has no place in the list, and the counter is hidden.
  const text = useRoute(store, (s, d) =>
    s.activeOrder && d.stopList.length > 0 && d.activeListIndex >= 0
      ? `Stop ${d.activeListIndex + 1} / ${d.stopList.length}`
      : null,
  );
  return text ? <Pill text={text} /> : null;
}

function ShowingPill({ store }: { store: RouteStore }) {
  const shown = useRoute(store, (s) => s.stops.length);
  const total = useRoute(store, (s) => s.totalOpenOrdersCount);
  const onShowAll = store.callbacks().onShowAllStops;
  // The hooks above must run before this return. With 2 shown of 7 open the pill appears; with 7
  // of 7, with no open orders or without a callback there is nothing more to offer.
  if (!onShowAll || total <= 0 || shown >= total) return null;
  return <Pill text={`Showing ${shown} of ${total} · View All`} onPress={() => onShowAll()} />;
}

function Warnings({ store }: { store: RouteStore }) {
  const denied = useRoute(store, (s) => s.permissionDenied);
  const hasPosition = useRoute(store, (_, d) => d.hasPosition);
  // A fix refused for its accuracy tells it as well as one shown would.
  const weak = useRoute(store, (s, d) => {
    // A refused fix takes precedence over the accuracy of the last accepted one, which counts only
    // once there is a fix. The limit is tested before rounding, so 100.4 m warns and reads as 100
    // m, while 480.4 m reads as 480 m.
    const accuracyM = s.weakFix?.accuracyM ?? (s.hasFix ? d.accuracyM : null);
    return accuracyM !== null && accuracyM > WEAK_GPS_M ? Math.round(accuracyM) : null;
  });
  // Denied permission replaces the other warnings: waiting for a position or moving outdoors would
  // not help until location is turned on.
  if (denied) {
    return (
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          Location is off — turn it on so the map can follow you.
        </Text>
        <Button
          label="Open App Settings"
          size="sm"
          variant="secondary"
          fullWidth={false}
          onPress={() => void links.openSettings().catch(() => undefined)}
        />
      </View>
    );
  }
  // Both notices can show together, for instance when a fix has been refused before any position
  // was known.
  return (
    <>
      {!hasPosition ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>Getting your location…</Text>
        </View>
      ) : null}
      {weak !== null ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>
            {`Weak GPS — accurate to about ${weak} m. Move outdoors for a better fix.`}
          </Text>
        </View>
      ) : null}
    </>
  );
}

function Banner({ store }: { store: RouteStore }) {
  const ahead = useRoute(store, (_, d) => d.turnAhead);
  // Falls back to an empty name, as the active order can be null while the banner is still drawn.
  const customer = useRoute(store, (s) => (s.activeOrder ? nameOf(s.activeOrder) : ''));
  const distanceToTurn = useRoute(store, (_, d) => d.distanceToTurn);
  const remaining = useRoute(store, (_, d) => d.remaining);
  const speedKmh = useRoute(store, (_, d) => d.speedKmh);
  // A real turn, or null, passes through unchanged; any other kind is about the stop, so it is
  // rebuilt with the customer's name, giving texts such as "Arrive · Meena Sharma". The memo keeps
  // the same object until the turn or the name changes.
  const turn = useMemo<NavTurn | null>(
    () => (ahead && ahead.kind !== 'turn' ? { kind: ahead.kind, customer } : ahead),
    [ahead, customer],
  );
  return (
    <NavBar
      turn={turn}
      distanceToTurn={distanceToTurn}
      remainingMeters={remaining.meters}
      remainingSeconds={remaining.seconds}
      speedKmh={speedKmh}
      onBack={store.actions.openExitPrompt}
    />
  );
}

/** The bar along the top: the banner while navigating, else the way back and the stop count. */
export const RouteTopBar = memo(function RouteTopBar({ store }: { store: RouteStore }) {
  const navigating = useRoute(store, (s) => s.navigating);
  // Navigation can be on without a step to show. The bar then keeps the row with its exit button,
  // so the rider still has a way out. Selecting a boolean leaves this part indifferent to which
  // step it is.
  const hasStep = useRoute(store, (_, d) => d.currentStep !== null);
  // The "box-none" wrappers take no touches themselves, so the map beneath can still be dragged
  // between the buttons.
  return (
    <View pointerEvents="box-none" style={styles.bar}>
      {navigating && hasStep ? (
        <>
          <Banner store={store} />
          <View pointerEvents="box-none" style={styles.right}>
            <GoogleMapsControl store={store} />
          </View>
        </>
      ) : (
        <View pointerEvents="box-none" style={styles.row}>
          {navigating ? (
            <RoundControl
              icon="arrow-back"
              label="Exit navigation"
              onPress={store.actions.openExitPrompt}
            />
          ) : (
            <RoundControl
              icon="arrow-back"
              label="Back to Home"
              onPress={() => store.callbacks().onBack()}
            />
          )}
          {navigating ? null : <StopCounter store={store} />}
          <View style={styles.spacer} />
          <GoogleMapsControl store={store} />
        </View>
      )}
      {navigating ? null : (
        <View pointerEvents="box-none" style={styles.row}>
          <ShowingPill store={store} />
        </View>
      )}
      <Warnings store={store} />
    </View>
  );
});

/**
 * The bar is positioned absolutely, so it lies over the map and takes no height from it.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: space.sm, left: space.md, right: space.md, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
  spacer: { flex: 1 },
  pill: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    ...shadow,
  },
  pillText: { fontWeight: '800', fontSize: 13.5, color: colors.text },
  warning: {
    backgroundColor: colors.accentLight,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
    alignItems: 'flex-start',
  },
  warningText: { color: colors.moneyText, fontWeight: '700', fontSize: 13.5 },
});
