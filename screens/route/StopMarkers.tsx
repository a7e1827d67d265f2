/*
 * Draws the route's stops on the map from the route store. One component places a numbered marker
 * for each displayed stop and swaps the active one's pin for a doorstep badge; the other draws
 * that badge without a number when the active order has no place in the route. Both read the store
 * through selectors and pass a redraw flag to their markers, renewed by the values that change how
 * the markers look or where they stand.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLiveWindow } from '../../components/mapLayers/useLiveWindow';
import { colors } from '../../components/theme';
import { MapMarker } from '../../platform/map';
import type { Order } from '../../services/orders';
import { orderIdOf } from '../../services/orders';
import type { RouteStore } from './routeStore';
import { useRoute } from './useRoute';

/**
 * Length in milliseconds handed to the live window for both kinds of marker.
 */
const REDRAW_MS = 1200;

/** The active stop's badge: a red round number over a small arrow down to a dot at the door. */
function DoorstepBadge({ label }: { label: string | null }) {
  // A null label means the door has no place in the order, so a location icon fills the badge
  // instead of a number.
  return (
    <View style={styles.doorstep}>
      <View style={styles.doorBadge}>
        {label === null ? (
          <Icon name="location-sharp" size={18} color={colors.onBrand} />
        ) : (
          <Text style={styles.doorNumber}>{label}</Text>
        )}
      </View>
      <Icon name="caret-down" size={14} color={colors.danger} />
      <View style={styles.doorDot} />
    </View>
  );
}

function StopPin({ label, first }: { label: string; first: boolean }) {
  return (
    <View style={[styles.pin, first ? styles.pinFirst : styles.pinLater]}>
      <Text style={[styles.pinNumber, first && styles.pinNumberFirst]}>{label}</Text>
    </View>
  );
}

interface StopMarkerProps {
  order: Order;
  coords: { latitude: number; longitude: number };
  /**
   * One-based, unlike the array index: the stop at index 0 has place 1 and gets the solid first
   * pin.
   */
  place: number;
  active: boolean;
  live: boolean;
  onSelect: (order: Order) => void;
}

const StopMarker = memo(function StopMarker(p: StopMarkerProps) {
  const label = String(p.place);
  const first = p.place === 1;
  // The anchor is the point of the view that sits on the coordinate. The doorstep uses its bottom
  // centre so that the dot marks the door, while a round pin is centred. Where markers overlap,
  // the active one (10) lies above the first stop (3) and the rest (1).
  return (
    <MapMarker
      coordinate={p.coords}
      anchor={p.active ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
      zIndex={p.active ? 10 : first ? 3 : 1}
      tracksViewChanges={p.live}
      onPress={() => p.onSelect(p.order)}
      accessibilityLabel={`Stop ${label}: Order #${String(p.order.id)}`}
      testID={`stop-marker-${String(p.order.id)}`}
    >
      {p.active ? <DoorstepBadge label={label} /> : <StopPin label={label} first={first} />}
    </MapMarker>
  );
});

/** A numbered pin for each displayed stop, the active one as the doorstep. */
export function StopMarkers({ store }: { store: RouteStore }) {
  const displayed = useRoute(store, (_, d) => d.displayed);
  // Reduced to an id so that it can be compared with each stop's id; null matches none, leaving
  // only plain pins.
  const activeId = useRoute(store, (s) => (s.activeOrder ? orderIdOf(s.activeOrder) : null));
  const navigating = useRoute(store, (s) => s.navigating);
  // Adding or removing a stop, changing the active one and entering or leaving navigation are the
  // changes passed on here; a reorder that keeps the count is not among them.
  const live = useLiveWindow([displayed.length, activeId, navigating], REDRAW_MS);
  // The callbacks are read at the moment of the press, so a tap reaches the handler the store
  // holds then.
  const onSelect = (order: Order) => store.callbacks().onSelectOrder(order);
  return (
    <>
      {displayed.map((stop, i) => (
        <StopMarker
          key={stop.id}
          order={stop.order}
          coords={stop.coords}
          place={i + 1}
          active={stop.id === activeId}
          live={live}
          onSelect={onSelect}
        />
      ))}
    </>
  );
}

/** The active order's door when it is not among the routed stops (not yet packed, say). */
export function SingleDoorstep({ store }: { store: RouteStore }) {
  // A negative index means the active order is not in the route. From 0 up this yields null, so
  // the door is not drawn a second time over its numbered marker.
  const coords = useRoute(store, (_, d) => (d.activeRouteIndex < 0 ? d.activeCoords : null));
  // Runs before the null return below because hooks must be called in the same order on every
  // render; hence the optional chaining.
  const live = useLiveWindow([coords?.latitude, coords?.longitude], REDRAW_MS);
  if (!coords) return null;
  return (
    <MapMarker
      coordinate={coords}
      anchor={{ x: 0.5, y: 1 }}
      zIndex={995}
      tracksViewChanges={live}
      accessibilityLabel="Delivery address"
      testID="single-doorstep"
    >
      <DoorstepBadge label={null} />
    </MapMarker>
  );
}

/**
 * Corner radii are half the height, which makes circles; the door badge has only a minimum width,
 * so a long number stretches it into a pill. Later pins shrink from 30 to about 24.6 points.
 */
const styles = StyleSheet.create({
  doorstep: { alignItems: 'center' },
  doorBadge: {
    minWidth: 34,
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 6,
    backgroundColor: colors.danger,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doorNumber: { color: colors.onBrand, fontWeight: '900', fontSize: 15 },
  doorDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: -3,
    backgroundColor: colors.danger,
    borderWidth: 1,
    borderColor: colors.surface,
  },
  pin: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  pinFirst: { backgroundColor: colors.primary, borderColor: colors.surface },
  pinLater: {
    backgroundColor: colors.surface,
    borderColor: colors.primary,
    opacity: 0.55,
    transform: [{ scale: 0.82 }],
  },
  pinNumber: { color: colors.primary, fontWeight: '900', fontSize: 13 },
  pinNumberFirst: { color: colors.onBrand },
});
