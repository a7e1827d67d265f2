import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { colors } from '../../components/theme';
import { ControlColumn } from './ControlColumn';
import { RouteMap } from './RouteMap';
import { RouteSheet } from './RouteSheet';
import type { RouteCallbacks, RouteInputs } from './routeState';
import { createRouteStore } from './routeStore';
import { RouteTopBar } from './RouteTopBar';

export interface RouteScreenProps extends Omit<RouteInputs, 'isTabActive'>, RouteCallbacks {
  /** True when not given. */
  isTabActive?: boolean;
}

/**
 * The route tab: the rider's stops on a full-screen map, the way through them, turn-by-turn
 * navigation with spoken steps, and the sheet with the active stop and slide to deliver. It
 * holds only what it shows; every order change goes to the shell through the callbacks.
 */
export function RouteScreen(props: RouteScreenProps) {
  const { stops, activeOrder, busy, riderLocation, hasFix, permissionDenied } = props;
  const { totalOpenOrdersCount, isTabActive = true } = props;
  const { onSelectOrder, onUpdateStatus, onRequestDeliver, onOpenDetails, onBack } = props;
  const { onShowAllStops, onCustomerNotAnswering } = props;
  // What the shell hands in, given to the store again whenever any of it changes.
  const inputs: RouteInputs = useMemo(
    () => ({
      stops,
      activeOrder,
      busy,
      riderLocation,
      hasFix,
      permissionDenied,
      totalOpenOrdersCount,
      isTabActive,
    }),
    [
      stops,
      activeOrder,
      busy,
      riderLocation,
      hasFix,
      permissionDenied,
      totalOpenOrdersCount,
      isTabActive,
    ],
  );
  const callbacks: RouteCallbacks = {
    onSelectOrder,
    onUpdateStatus,
    onRequestDeliver,
    onOpenDetails,
    onCustomerNotAnswering,
    onBack,
    onShowAllStops,
  };
  const [store] = useState(() => createRouteStore(inputs, callbacks));
  const sheetHeight = useSharedValue(0);
  const [pageHeight, setPageHeight] = useState(0);

  useLayoutEffect(() => store.setCallbacks(callbacks));
  useEffect(() => store.start(), [store]);
  useEffect(() => store.setInputs(inputs), [store, inputs]);

  return (
    <View style={styles.screen} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <RouteMap store={store} />
      <RouteTopBar store={store} />
      <ControlColumn store={store} sheetHeight={sheetHeight} />
      <RouteSheet store={store} height={sheetHeight} pageHeight={pageHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
});
