import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { ORDER_LIST_WINDOW } from '../components/orderListWindow';
import { SectionTitle } from '../components/SectionTitle';
import { colors, space, type } from '../components/theme';
import { isClosed } from '../services/orders';
import type { Order, RiderProfile } from '../services/riderApi';
import { listingOf } from './homeList';
import type { RiderPosition } from './homeList';
import { HomeRow } from './HomeRow';
import { ActiveDelivery, AllCaughtUp, BulkStart } from './home/HomeCards';
import { Header, SettingsWarning, Stats } from './home/HomeHeader';
import { homeSummary } from './homeSummary';

export interface HomeScreenProps {
  profile: RiderProfile;
  /** Every order the shell holds, open and closed. */
  orders: readonly Order[];
  refreshing: boolean;
  busy: boolean;
  permissionDenied: boolean;
  /** Within shift hours. */
  isOnline: boolean;
  /** The rider's location from a real fix, for the distances and the nearest-first order. */
  position: RiderPosition;
  onRefresh: () => void;
  onOpenOrder: (order: Order) => void;
  onQuickAction: (order: Order) => void;
  onBulkStart?: (orders: Order[]) => void;
  onScan: () => void;
  onOpenProfile: () => void;
  /** The settings warning's tap: the app's page in the phone's settings. */
  onOpenSettings: () => void;
  /** The active delivery's trip, handed to Google Maps. */
  onOpenGoogleMaps: (active: Order) => void;
}

// The list's cells are keyed by place, the row in each by its order. A fix that swaps two
// orders then moves no cell, so the list's measure of where each cell lies stays true (it would
// guess at a moved cell and draw again until it had measured it); the order's row is drawn
// afresh where it lands, so a press never passes to another order.
const placeOf = (_: Order, index: number) => String(index);

/** The first tab: the shift at a glance, the delivery under way, and today's open orders. */
export function HomeScreen(props: HomeScreenProps) {
  const { orders, position, busy, onOpenOrder, onQuickAction } = props;
  const readListing = useMemo(
    () =>
      listingOf(
        orders.filter((order) => !isClosed(order)),
        position.location,
      ),
    [orders, position],
  );
  // The list reads the position itself: a fix that keeps the order redraws none of the screen.
  const open = useSyncExternalStore(position.subscribe, readListing);
  const summary = useMemo(() => homeSummary(orders, open), [orders, open]);

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <HomeRow
        key={String(item.id)}
        order={item}
        position={position}
        busy={busy}
        onPress={onOpenOrder}
        onQuickAction={onQuickAction}
      />
    ),
    [position, busy, onOpenOrder, onQuickAction],
  );

  return (
    <FlatList
      testID="home-list"
      data={open}
      keyExtractor={placeOf}
      renderItem={renderItem}
      {...ORDER_LIST_WINDOW}
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      ListHeaderComponent={
        <HomeHeaderBlock
          {...props}
          open={open}
          waiting={summary.waiting}
          deliveredCount={summary.deliveredCount}
          active={summary.active}
          toCollect={summary.toCollect}
        />
      }
      ListEmptyComponent={<AllCaughtUp />}
    />
  );
}

interface HeaderBlockProps extends HomeScreenProps {
  open: Order[];
  waiting: Order[];
  deliveredCount: number;
  active: Order | null;
  toCollect: number;
}

function HomeHeaderBlock(props: HeaderBlockProps) {
  const { open, waiting, active, onBulkStart, busy } = props;
  return (
    <View>
      <Header
        name={String(props.profile.name ?? '')}
        isOnline={props.isOnline}
        hasOpen={open.length > 0}
        onScan={props.onScan}
        onOpenProfile={props.onOpenProfile}
      />
      {props.permissionDenied ? <SettingsWarning onPress={props.onOpenSettings} /> : null}
      <Stats open={open.length} delivered={props.deliveredCount} toCollect={props.toCollect} />
      {active ? (
        <ActiveDelivery
          order={active}
          onOpenOrder={props.onOpenOrder}
          onOpenGoogleMaps={props.onOpenGoogleMaps}
        />
      ) : null}
      <SectionTitle
        right={
          open.length > 0 ? <Text style={styles.activeCount}>{open.length} active</Text> : null
        }
      >
        Today&apos;s Assignments
      </SectionTitle>
      {waiting.length >= 2 && onBulkStart ? (
        <BulkStart count={waiting.length} busy={busy} onPress={() => onBulkStart(waiting)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: space.lg, paddingBottom: space.xxl },
  activeCount: { ...type.label, color: colors.primary, fontWeight: '800' },
});
