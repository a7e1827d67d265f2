import { memo, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomNav } from '../components/BottomNav';
import { CrashGuard } from '../components/CrashGuard';
import { OfflineBanner } from '../components/OfflineBanner';
import { TabPager } from '../components/TabPager';
import { colors } from '../components/theme';
import { useShellDerived, useShellValue } from '../hooks/useShell';
import { backButton } from '../platform/backButton';
import { heldFor } from '../services/offlineSync';
import type { RiderProfile } from '../services/riderProfile';
import { HistoryTab } from './HistoryTab';
import { homePosition } from './homePosition';
import { HomeScreen } from './HomeScreen';
import { entryOf } from './modalStack';
import { NewOrderBanner } from './NewOrderBanner';
import { RouteScreen } from './route/RouteScreen';
import { createMainShell } from '../shell/createShell';
import type { MainShell as Shell } from '../shell/createShell';
import { TAB_KEYS } from '../shell/tabs';
import type { TabKey } from '../shell/tabs';
import { ShellOfferStrip, ShellStatusStrips } from './ShellStrips';
import { TAB_ITEMS } from './tabItems';
import { ModalLayers } from './shellModals';
import { createShellNavigation } from './shellNavigation';
import type { ShellNavigation } from './shellNavigation';
import { OrdersScreen } from './OrdersScreen';
import { SoundUnlockNotice } from './SoundUnlockNotice';

/**
 * The root's sign-out. The shell hands it the way to its list of held changes, which the
 * refusal to sign out offers while the shop holds some of them back.
 */
export type SignOut = (showHeldChanges?: () => void) => void | Promise<void>;

/** The inputs the main shell takes from the root. */
export interface MainShellProps {
  profile: RiderProfile;
  onLogout: SignOut;
}

/** The signed-in rider's app; another rider gets a shell of their own. */
export function MainShell(props: MainShellProps) {
  return <RiderShell key={String(props.profile.id)} {...props} />;
}

/**
 * The shell's store lives as long as this screen: started when it appears, torn down when it
 * goes (sign-out), which removes every timer and listener it started.
 */
function RiderShell({ profile, onLogout }: MainShellProps) {
  const [shell] = useState(() => createMainShell(profile));

  useEffect(() => shell.start(), [shell]);

  useEffect(() => {
    if (shell.getState().profile !== profile) shell.actions.setProfile(profile);
  }, [shell, profile]);

  return <MainShellScreens shell={shell} onLogout={onLogout} />;
}

// The pager's guard names the page that failed; the Orders tab's page is the shipments list.
const GUARD_LABELS: Record<TabKey, string> = {
  home: 'Home',
  shipments: 'Shipments',
  route: 'The map',
  history: 'History',
};

// Room above, between and below the floating pill and card.
const GAP = 8;

const HomePage = memo(HomeScreen);
const OrdersPage = memo(OrdersScreen);
const RoutePage = memo(RouteScreen);
const HistoryPage = memo(HistoryTab);

export interface MainShellScreensProps {
  shell: Shell;
  /** The root's sign-out, which the profile sheet asks for. */
  onLogout: SignOut;
}

/** The shell on screen: tab pages, bar, banners, modal screens and the back button. */
export function MainShellScreens({ shell, onLogout }: MainShellScreensProps) {
  const [nav] = useState(() => createShellNavigation(shell));
  const tab = useShellValue(shell, (s) => s.tab);
  const modals = useSyncExternalStore(nav.subscribe, nav.modals);
  const insets = useContext(SafeAreaInsetsContext);
  const index = Math.max(0, TAB_KEYS.indexOf(tab));
  const progress = useSharedValue(index);
  // The offline pill and the new-order card float over the top of the tab; the pages move down
  // beneath them so that their headers (the route's back control among them) stay in reach.
  const [floatingHeight, setFloatingHeight] = useState(0);
  const top = insets?.top ?? 0;

  // Asked before any handler installed earlier. A screen that installs its own later (the route
  // screen while navigating) is asked first until the tab changes or the handover or the batch
  // scan comes or goes; the sheets take the back button themselves while they show, so opening
  // the detail over the map leaves the route screen's handler in front.
  const handoverId = entryOf(modals, 'handover')?.orderId ?? null;
  const scanning = entryOf(modals, 'batchScan') !== null;
  useEffect(() => backButton.add(nav.onBack), [nav, tab, handoverId, scanning]);

  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View
        style={[styles.fill, { paddingTop: floatingHeight > 0 ? floatingHeight + 2 * GAP : 0 }]}
      >
        <CrashGuard label={GUARD_LABELS[tab]} resetKey={tab}>
          <TabPager
            index={index}
            onIndexChange={(page) => nav.goTo(TAB_KEYS[page] ?? 'home')}
            progress={progress}
            scrollEnabled={tab !== 'route'}
          >
            <HomeTab shell={shell} nav={nav} />
            <ShipmentsTab shell={shell} nav={nav} />
            <RouteTab shell={shell} nav={nav} />
            <HistoryTabPage shell={shell} nav={nav} />
          </TabPager>
        </CrashGuard>
      </View>
      <ShellStatusStrips shell={shell} />
      <ShellBottomBar shell={shell} nav={nav} progress={progress} />
      <View
        pointerEvents="box-none"
        style={[styles.floating, { top: top + GAP }]}
        onLayout={(e) => setFloatingHeight(e.nativeEvent.layout.height)}
      >
        <ShellOfflineBanner shell={shell} nav={nav} />
        <SoundUnlockNotice />
        <ShellOfferStrip shell={shell} />
        <IncomingOrder shell={shell} />
      </View>
      <ModalLayers modals={modals} shell={shell} nav={nav} onLogout={onLogout} />
    </View>
  );
}

interface PageProps {
  shell: Shell;
  nav: ShellNavigation;
}

function HomeTab({ shell, nav }: PageProps) {
  const { actions, handlers } = shell;
  const openBatchScan = useCallback(() => nav.open({ screen: 'batchScan' }), [nav]);
  const openProfile = useCallback(() => nav.open({ screen: 'profile' }), [nav]);
  const [position] = useState(() => homePosition(shell));
  return (
    <HomePage
      profile={useShellValue(shell, (s) => s.profile)}
      orders={useShellValue(shell, (s) => s.orders)}
      refreshing={useShellValue(shell, (s) => s.refreshing)}
      busy={useShellValue(shell, (s) => s.busy)}
      permissionDenied={useShellValue(shell, (s) => s.permissionDenied)}
      isOnline={useShellValue(shell, (s) => s.isOnline)}
      position={position}
      onRefresh={handlers.refreshAll}
      onOpenOrder={nav.openOrder}
      onQuickAction={handlers.handleQuickAction}
      onBulkStart={handlers.applyBulkStart}
      onScan={openBatchScan}
      onOpenProfile={openProfile}
      onOpenSettings={actions.openAppSettings}
      onOpenGoogleMaps={handlers.openInGoogleMaps}
    />
  );
}

function ShipmentsTab({ shell, nav }: PageProps) {
  const { handlers } = shell;
  return (
    <OrdersPage
      orders={useShellValue(shell, (s) => s.orders)}
      refreshing={useShellValue(shell, (s) => s.refreshing)}
      busy={useShellValue(shell, (s) => s.busy)}
      onRefresh={handlers.refreshAll}
      onOpenOrder={nav.openOrder}
      onQuickAction={handlers.handleQuickAction}
      onRouteSelectedOrders={nav.routeSelectedOrders}
    />
  );
}

function RouteTab({ shell, nav }: PageProps) {
  const { actions } = shell;
  const { routeStops, activeOrder, openOrders } = useShellDerived(shell);
  const openDetail = useCallback(
    (orderId: number) => nav.open({ screen: 'detail', orderId }),
    [nav],
  );
  const openDoorWait = useCallback(
    (orderId: number) => nav.open({ screen: 'doorWait', orderId }),
    [nav],
  );
  // The route screen reports the arrival at the door by itself; the rider asked for the rest.
  const onUpdateStatus = useCallback(
    async (status: string) => {
      const active = shell.derived().activeOrder;
      if (!active) return false;
      return status === 'rider_arrived'
        ? actions.reportArrival(active)
        : actions.applyStatus(active, status);
    },
    [shell, actions],
  );
  return (
    <RoutePage
      stops={routeStops}
      activeOrder={activeOrder}
      busy={useShellValue(shell, (s) => s.busy)}
      riderLocation={useShellValue(shell, (s) => s.riderLocation)}
      hasFix={useShellValue(shell, (s) => s.hasFix)}
      permissionDenied={useShellValue(shell, (s) => s.permissionDenied)}
      isTabActive={useShellValue(shell, (s) => s.tab === 'route')}
      totalOpenOrdersCount={openOrders.length}
      onSelectOrder={nav.showStop}
      onUpdateStatus={onUpdateStatus}
      onRequestDeliver={actions.requestDeliver}
      onOpenDetails={openDetail}
      onCustomerNotAnswering={openDoorWait}
      onBack={nav.leaveRoute}
      onShowAllStops={nav.showAllStops}
    />
  );
}

function HistoryTabPage({ shell, nav }: PageProps) {
  return (
    <HistoryPage
      salaryShown={useSyncExternalStore(nav.subscribe, () => nav.getState().salaryShown)}
      onShowSalary={nav.showSalary}
      onHideSalary={nav.hideSalary}
      profile={useShellValue(shell, (s) => s.profile)}
      orders={useShellValue(shell, (s) => s.orders)}
      earnedToday={useShellValue(shell, (s) => s.earnedToday)}
      cashInHand={useShellValue(shell, (s) => s.cashInHand)}
      refreshing={useShellValue(shell, (s) => s.refreshing)}
      onRefresh={shell.handlers.refreshAll}
      onOpenOrder={nav.openOrder}
    />
  );
}

function ShellBottomBar({ shell, nav, progress }: PageProps & { progress: SharedValue<number> }) {
  const tab = useShellValue(shell, (s) => s.tab);
  const { waitingCount } = useShellDerived(shell);
  if (tab === 'route') return null;
  return (
    <BottomNav
      items={TAB_ITEMS}
      active={tab}
      onChange={nav.goTo}
      progress={progress}
      badge={{ key: 'shipments', count: waitingCount }}
    />
  );
}

/** A newly assigned order while the rider is on the road: the small banner over the tabs. */
function IncomingOrder({ shell }: { shell: Shell }) {
  const incoming = useShellValue(shell, (s) => s.incomingOrder);
  const busy = useShellValue(shell, (s) => s.busy);
  const { incomingShownAs } = useShellDerived(shell);
  if (!incoming || incomingShownAs !== 'banner') return null;
  return (
    <NewOrderBanner
      order={incoming}
      busy={busy}
      onAdd={() => void shell.actions.acceptOrder(incoming)}
    />
  );
}

function ShellOfflineBanner({ shell, nav }: PageProps) {
  return (
    <OfflineBanner
      isOffline={useShellValue(shell, (s) => s.isOffline)}
      syncStatus={useShellValue(shell, (s) => s.syncStatus)}
      heldCount={useShellValue(shell, (s) => heldFor(s.syncStatus, s.profile.id).length)}
      onSync={shell.handlers.refreshAll}
      onDismissError={shell.actions.dismissSyncError}
      onShowHeld={() => nav.open({ screen: 'heldChanges' })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  floating: { position: 'absolute', left: 0, right: 0, gap: GAP, zIndex: 100, elevation: 12 },
  fill: { flex: 1 },
});
