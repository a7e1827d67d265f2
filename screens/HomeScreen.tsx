import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { Icon } from '../components/Icon';
import { ORDER_LIST_WINDOW } from '../components/orderListWindow';
import { SectionTitle } from '../components/SectionTitle';
import { colors, radius, shadow, space, touch, type } from '../components/theme';
import { haptics } from '../platform/haptics';
import { isClosed, orderCoords, rupees } from '../services/orders';
import type { Order, RiderProfile } from '../services/riderApi';
import { listingOf } from './homeList';
import type { RiderPosition } from './homeList';
import { HomeRow } from './HomeRow';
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

const SETTINGS_TEXT =
  'Set Location to "Allow all the time" & Battery to "Unrestricted" so the app runs in the background. Tap to fix now.';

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

interface HeaderProps {
  name: string;
  isOnline: boolean;
  hasOpen: boolean;
  onScan: () => void;
  onOpenProfile: () => void;
}

function Header({ name, isOnline, hasOpen, onScan, onOpenProfile }: HeaderProps) {
  const shift = isOnline ? 'Online' : hasOpen ? 'After hours' : 'Offline';
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onOpenProfile}
        style={styles.rider}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        hitSlop={6}
      >
        <View style={styles.avatar}>
          <Icon name="person" size={24} color={colors.primary} />
        </View>
        <View style={styles.riderText}>
          <Text style={styles.brand} numberOfLines={1}>
            RIDAVUZIZO <Text style={styles.brandRole}>· Rider</Text>
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {name || 'Rider'}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.shift, isOnline ? styles.shiftOn : styles.shiftOff]}>
        <View
          style={[styles.shiftDot, { backgroundColor: isOnline ? colors.success : colors.muted }]}
        />
        <Text style={[styles.shiftText, { color: isOnline ? colors.success : colors.muted }]}>
          {shift}
        </Text>
      </View>
      <Pressable
        onPress={() => {
          haptics.selection();
          onScan();
        }}
        style={({ pressed }) => [styles.scan, pressed && styles.scanPressed]}
        accessibilityRole="button"
        accessibilityLabel="Scan bags"
      >
        <Icon name="scan" size={24} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

function SettingsWarning({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.warning, pressed && styles.warningPressed]}
      accessibilityRole="button"
      accessibilityLabel="Location & Battery Settings Needed"
    >
      <Icon name="warning" size={24} color={colors.warning} />
      <View style={styles.warningText}>
        <Text style={styles.warningTitle}>Location &amp; Battery Settings Needed</Text>
        <Text style={styles.warningBody}>{SETTINGS_TEXT}</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.warning} />
    </Pressable>
  );
}

function Stats({
  open,
  delivered,
  toCollect,
}: {
  open: number;
  delivered: number;
  toCollect: number;
}) {
  return (
    <View style={styles.stats}>
      <Stat label="Pending" value={String(open)} color={colors.text} />
      <Stat label="Delivered" value={String(delivered)} color={colors.success} />
      <Stat label="To Collect" value={rupees(toCollect)} color={colors.warning} />
    </View>
  );
}

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

interface ActiveDeliveryProps {
  order: Order;
  onOpenOrder: (order: Order) => void;
  onOpenGoogleMaps: (order: Order) => void;
}

function ActiveDelivery({ order, onOpenOrder, onOpenGoogleMaps }: ActiveDeliveryProps) {
  const name = String(order.customer_name ?? '').trim() || `Order #${String(order.id)}`;
  const address = String(order.delivery_address ?? '').trim();
  const hasPin = orderCoords(order) !== null;
  const openIt = () => onOpenOrder(order);
  return (
    <Card highlight style={styles.activeCard}>
      <Pressable
        onPress={openIt}
        accessibilityRole="button"
        accessibilityLabel={`Active delivery: ${name}`}
        style={styles.activeTop}
      >
        <View style={styles.liveBadge}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>ACTIVE DELIVERY</Text>
        </View>
        <Text style={styles.activeName} numberOfLines={1}>
          {name}
        </Text>
        {address ? (
          <View style={styles.activeAddress}>
            <Icon name="location" size={16} color={colors.muted} />
            <Text style={styles.activeAddressText} numberOfLines={1}>
              {address}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {hasPin ? (
        <View style={styles.activeButtons}>
          <Button
            label="In-App Map"
            icon="navigate"
            size="md"
            onPress={openIt}
            style={styles.half}
          />
          <Button
            label="Google Maps"
            icon="logo-google"
            size="md"
            variant="secondary"
            onPress={() => onOpenGoogleMaps(order)}
            style={styles.half}
          />
        </View>
      ) : (
        <Button label="Resume Navigation" icon="navigate" size="md" onPress={openIt} />
      )}
    </Card>
  );
}

function BulkStart({
  count,
  busy,
  onPress,
}: {
  count: number;
  busy: boolean;
  onPress: () => void;
}) {
  const label = `Start All (${count} Orders) · Out For Delivery`;
  return (
    <Pressable
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      style={({ pressed }) => [styles.bulk, pressed && styles.bulkPressed, busy && styles.bulkBusy]}
    >
      <View style={styles.bulkIcon}>
        <Icon name="rocket" size={22} color={colors.primary} />
      </View>
      <View style={styles.bulkText}>
        <Text style={styles.bulkTitle}>{label}</Text>
        <Text style={styles.bulkSub}>Tap once to start all assigned parcels and open route</Text>
      </View>
      <Icon name="chevron-forward" size={22} color={colors.onBrand} />
    </Pressable>
  );
}

function AllCaughtUp() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="checkmark-done" size={34} color={colors.success} />
      </View>
      <Text style={styles.emptyTitle}>All caught up!</Text>
      <Text style={styles.emptyText}>
        No pending deliveries. New orders will ring automatically.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: space.lg, paddingBottom: space.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.lg },
  rider: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.md,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  riderText: { flex: 1 },
  brand: { ...type.overline, color: colors.primary },
  brandRole: { color: colors.muted },
  name: { ...type.h2 },
  shift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    minHeight: 32,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  shiftOn: { backgroundColor: colors.successLight, borderColor: colors.successLight },
  shiftOff: { backgroundColor: colors.neutralFill, borderColor: colors.border },
  shiftDot: { width: 8, height: 8, borderRadius: 4 },
  shiftText: { fontSize: 13, fontWeight: '800' },
  scan: {
    width: touch.md,
    height: touch.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  scanPressed: { opacity: 0.85 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    marginBottom: space.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningLight,
  },
  warningPressed: { opacity: 0.85 },
  warningText: { flex: 1, gap: 2 },
  warningTitle: { ...type.bodyStrong, color: colors.moneyText },
  warningBody: { ...type.sub, color: colors.moneyText },
  stats: { flexDirection: 'row', gap: space.sm, marginBottom: space.md },
  stat: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    gap: 2,
    ...shadow,
  },
  statValue: { ...type.numeralLg, fontSize: 24 },
  statLabel: { ...type.label },
  activeCard: { gap: space.md },
  activeTop: { gap: 6 },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.xl,
    backgroundColor: colors.primaryLight,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  liveText: { ...type.overline, color: colors.primaryDark },
  activeName: { ...type.h2 },
  activeAddress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  activeAddressText: { ...type.sub, flex: 1 },
  activeButtons: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  activeCount: { ...type.label, color: colors.primary, fontWeight: '800' },
  bulk: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    marginBottom: space.md,
    minHeight: touch.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    ...shadow,
  },
  bulkPressed: { opacity: 0.88 },
  bulkBusy: { opacity: 0.45 },
  bulkIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulkText: { flex: 1, gap: 2 },
  bulkTitle: { ...type.bodyStrong, color: colors.onBrand, fontSize: 15.5 },
  bulkSub: { ...type.sub, color: colors.primaryLight },
  empty: { alignItems: 'center', paddingVertical: space.xxl, gap: space.sm },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.successLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  emptyTitle: { ...type.h2 },
  emptyText: { ...type.sub, textAlign: 'center', maxWidth: 280 },
});
