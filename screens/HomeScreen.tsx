import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { ORDER_LIST_WINDOW } from '../components/orderListWindow';
import { SectionTitle } from '../components/SectionTitle';
import { colors, space, type } from '../components/theme';
import { isClosed } from '../services/orders';
import type { Order, RiderProfile } from '../services/riderApi';
import { listingOf } from './homeList';
import type { RiderPosition } from './homeList';
import { rowGeometry } from './homeGeometry';
import { HomeRow } from './HomeRow';
import { ActiveDelivery, AllCaughtUp, BulkStart } from './home/HomeCards';
import { Header, SettingsWarning, Stats } from './home/HomeHeader';
import { activeOf, homeFigures, waitingOf } from './homeSummary';
import type { HomeFigures } from './homeSummary';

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
  /**
   * Optional: left out, the bulk start card isn't drawn, however many orders are waiting.
   */
  onBulkStart?: (orders: Order[]) => void;
  onScan: () => void;
  onOpenProfile: () => void;
  /** The settings warning's tap: the app's page in the phone's settings. */
  onOpenSettings: () => void;
  /** The active delivery's trip, handed to Google Maps. */
  onOpenGoogleMaps: (active: Order) => void;
}

// The list's cells are the orders' own, so a fix that re-orders them moves their rows and draws
// none of them again; the list is told where each row lies (homeGeometry.ts).
const keyOf = (order: Order) => String(order.id);

/** The first tab: the shift at a glance, the delivery under way, and today's open orders. */
export function HomeScreen(props: HomeScreenProps) {
  const { orders, position, busy, onOpenOrder, onQuickAction, onBulkStart } = props;
  const open = useMemo(() => orders.filter((order) => !isClosed(order)), [orders]);
  const readListing = useMemo(() => listingOf(open, position.location), [open, position]);
  // The list reads the position itself: a fix that keeps the order redraws none of the screen.
  const listing = useSyncExternalStore(position.subscribe, readListing);
  const figures = useMemo(() => homeFigures(orders, open), [orders, open]);
  const active = useMemo(() => activeOf(listing), [listing]);
  // The waiting orders are read at the tap, in the order shown then, so the card that starts
  // them is not drawn again each time a fix re-orders the list.
  const startAll = useMemo(
    () => onBulkStart && (() => onBulkStart(waitingOf(readListing()))),
    [onBulkStart, readListing],
  );

  const [geometry] = useState(rowGeometry);
  const [getItemLayout, setItemLayout] = useState(() => geometry.reader());
  const onMeasureRow = useCallback(
    (order: Order, height: number) => {
      if (geometry.setRowHeight(order, height)) setItemLayout(() => geometry.reader());
    },
    [geometry],
  );
  const onMeasureTop = useCallback(
    (height: number) => {
      if (geometry.setTop(CONTENT_PADDING + height)) setItemLayout(() => geometry.reader());
    },
    [geometry],
  );

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <HomeRow
        order={item}
        position={position}
        busy={busy}
        onPress={onOpenOrder}
        onQuickAction={onQuickAction}
        onMeasure={onMeasureRow}
      />
    ),
    [position, busy, onOpenOrder, onQuickAction, onMeasureRow],
  );

  return (
    <FlatList
      testID="home-list"
      data={listing}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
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
          name={String(props.profile.name ?? '')}
          isOnline={props.isOnline}
          permissionDenied={props.permissionDenied}
          busy={busy}
          figures={figures}
          active={active}
          onScan={props.onScan}
          onOpenProfile={props.onOpenProfile}
          onOpenSettings={props.onOpenSettings}
          onOpenOrder={onOpenOrder}
          onOpenGoogleMaps={props.onOpenGoogleMaps}
          onBulkStart={startAll}
          onMeasure={onMeasureTop}
        />
      }
      ListEmptyComponent={<AllCaughtUp />}
    />
  );
}

interface HeaderBlockProps {
  name: string;
  isOnline: boolean;
  permissionDenied: boolean;
  busy: boolean;
  figures: HomeFigures;
  active: Order | null;
  onScan: () => void;
  onOpenProfile: () => void;
  onOpenSettings: () => void;
  onOpenOrder: (order: Order) => void;
  onOpenGoogleMaps: (active: Order) => void;
  onBulkStart?: () => void;
  onMeasure: (height: number) => void;
}

// Everything above the list, drawn from figures that no re-order changes but for the delivery
// under way, which changes only when a fix brings another one to the top.
const HomeHeaderBlock = memo(function HomeHeaderBlock(props: HeaderBlockProps) {
  const { openCount, waitingCount, deliveredCount, toCollect } = props.figures;
  const { active, onBulkStart, onMeasure } = props;
  return (
    <View onLayout={(e) => onMeasure(e.nativeEvent.layout.height)}>
      <Header
        name={props.name}
        isOnline={props.isOnline}
        hasOpen={openCount > 0}
        onScan={props.onScan}
        onOpenProfile={props.onOpenProfile}
      />
      {props.permissionDenied ? <SettingsWarning onPress={props.onOpenSettings} /> : null}
      <Stats open={openCount} delivered={deliveredCount} toCollect={toCollect} />
      {active ? (
        <ActiveDelivery
          order={active}
          onOpenOrder={props.onOpenOrder}
          onOpenGoogleMaps={props.onOpenGoogleMaps}
        />
      ) : null}
      <SectionTitle
        right={openCount > 0 ? <Text style={styles.activeCount}>{openCount} active</Text> : null}
      >
        Today&apos;s Assignments
      </SectionTitle>
      {waitingCount >= 2 && onBulkStart ? (
        <BulkStart count={waitingCount} busy={props.busy} onPress={onBulkStart} />
      ) : null}
    </View>
  );
});

const CONTENT_PADDING = space.lg;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: CONTENT_PADDING, paddingBottom: space.xxl },
  activeCount: { ...type.label, color: colors.primary, fontWeight: '800' },
});
