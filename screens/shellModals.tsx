import { useEffect } from 'react';
import type { ReactElement } from 'react';

import { useShellDerived, useShellValue, useShellValueWhile } from '../hooks/useShell';
import { NOTHING_TAKEN } from '../services/doorRecords';
import { heldFor } from '../services/offlineSync';
import { orderIdOf } from '../services/orders';
import { BatchOfferCard } from './dispatch/BatchOfferCard';
import { IncomingOrderCallModal } from './dispatch/IncomingOrderCallModal';
import { ScanBasketModal } from './dispatch/ScanBasketModal';
import { DeliveredModal } from './handover/DeliveredModal';
import { DoorWaitModal } from './doorWait/DoorWaitModal';
import { DeliverModal } from './handover/DeliverModal';
import { HeldChangesSheet } from './heldChanges/HeldChangesSheet';
import type { SignOut } from './MainShell';
import { entryOf, MODAL_LAYERS } from './modalStack';
import type { EntryOf, ModalScreen, ModalStack } from './modalStack';
import { OrderDetailModal } from './orderDetail/OrderDetailModal';
import { PermissionGateModal } from './permissionGate/PermissionGateModal';
import { ProfileModal } from './ProfileModal';
import type { MainShell } from '../shell/createShell';
import type { ShellState } from '../shell/shellState';
import type { ShellNavigation } from './shellNavigation';

/**
 * The shell's modal screens, each fed from the shell's held values and closed through the
 * navigation's stack, which decides which lies over which and what the back button does.
 */
export interface ModalViewProps<S extends ModalScreen> {
  /** The screen's entry while it is open; its view stays mounted while closed, to animate out. */
  entry: EntryOf<S> | null;
  shell: MainShell;
  nav: ShellNavigation;
  onLogout: SignOut;
}

type ModalView<S extends ModalScreen> = (props: ModalViewProps<S>) => ReactElement | null;

const riderIdOf = (s: ShellState) => Number(s.profile.id);

/** The full-screen call of a new order while the rider has nothing on the road. */
function ShellIncomingCall({ entry, shell }: ModalViewProps<'incomingCall'>) {
  const incoming = useShellValue(shell, (s) => s.incomingOrder);
  const busy = useShellValue(shell, (s) => s.busy);
  const riderLocation = useShellValueWhile(shell, entry !== null, (s) => s.riderLocation);
  if (!entry || !incoming) return null;
  return (
    <IncomingOrderCallModal
      order={incoming}
      busy={busy}
      riderLocation={riderLocation}
      onAccept={() => void shell.actions.acceptOrder(incoming)}
    />
  );
}

/** The handover at the door, for the order the shell holds as handed over. */
export function ShellHandover({ entry, shell, nav }: ModalViewProps<'handover'>) {
  const { actions } = shell;
  const order = useShellValue(shell, (s) => s.handoverOrder);
  const open = entry !== null;
  return (
    <DeliverModal
      visible={open && order !== null}
      order={order}
      busy={useShellValue(shell, (s) => s.busy)}
      riderId={useShellValue(shell, riderIdOf)}
      riderLocation={useShellValueWhile(shell, open, (s) => s.riderLocation)}
      hasFix={useShellValueWhile(shell, open, (s) => s.hasFix)}
      onClose={() => nav.close('handover')}
      onCollect={actions.onCollect}
      onCollectDues={actions.onCollectDues}
      onSendOtp={actions.sendDeliveryOtp}
      onVerifyOtp={(code) => void actions.verifyDeliveryOtp(code)}
      onDeliverDirect={() => void actions.deliverWithoutOtp()}
    />
  );
}

/** The summary of the order just delivered, with the rating. */
export function ShellDelivered({ entry, shell, nav }: ModalViewProps<'delivered'>) {
  const summary = useShellValue(shell, (s) => s.deliveredSummary);
  const { openOrders } = useShellDerived(shell);
  return (
    <DeliveredModal
      visible={entry !== null && summary !== null}
      order={summary?.order ?? null}
      takings={summary?.takings ?? NOTHING_TAKEN}
      remaining={openOrders.length}
      onRate={shell.actions.rateDelivery}
      onClose={() => nav.close('delivered')}
    />
  );
}

/** The tries and the wait at the door of a customer who does not come, for a listed order. */
function ShellDoorWait({ entry, shell, nav }: ModalViewProps<'doorWait'>) {
  const orderId = entry?.orderId ?? null;
  const order = useShellValue(
    shell,
    (s) => s.orders.find((listed) => orderIdOf(listed) === orderId) ?? null,
  );
  // An order the shop took away (cancelled, handed to another rider) leaves no door to wait at:
  // the screen goes with it, so no back press is spent on a screen the rider cannot see.
  const gone = entry !== null && order === null;
  useEffect(() => {
    if (gone) nav.close('doorWait');
  }, [gone, nav]);
  return (
    <DoorWaitModal
      visible={entry !== null}
      order={order}
      riderId={useShellValue(shell, riderIdOf)}
      onClose={() => nav.close('doorWait')}
      onDeliver={shell.actions.requestDeliver}
      onReported={() => void shell.actions.refreshAll()}
    />
  );
}

/** The batch scan; a dispatched batch is started and shows on the route tab. */
function ShellBatchScan({ entry, shell, nav }: ModalViewProps<'batchScan'>) {
  const onDispatched = async (orderIds: readonly number[]) => {
    await shell.actions.startAssignedBatch(orderIds);
    shell.actions.setRouteSelection(null);
    shell.actions.selectOrder(null);
    nav.goTo('route');
  };
  return (
    <ScanBasketModal
      visible={entry !== null}
      riderId={useShellValue(shell, riderIdOf)}
      onClose={() => nav.close('batchScan')}
      onDispatched={onDispatched}
    />
  );
}

/** The card of the batch offer the shell shows. */
function ShellOfferCard({ entry, shell, nav }: ModalViewProps<'offer'>) {
  const offer = useShellValue(shell, (s) => s.shownOffer);
  return (
    <BatchOfferCard
      offer={entry ? offer : null}
      onAccept={shell.actions.acceptBatchOffer}
      onClose={() => nav.close('offer')}
    />
  );
}

/** The detail sheet of one order, over the map of that order. */
function ShellOrderDetail({ entry, shell, nav }: ModalViewProps<'detail'>) {
  const orderId = entry?.orderId ?? null;
  const listed = useShellValue(
    shell,
    (s) => s.orders.find((order) => orderIdOf(order) === orderId) ?? null,
  );
  return (
    <OrderDetailModal
      orderId={orderId}
      visible={entry !== null}
      riderId={useShellValue(shell, riderIdOf)}
      listedOrder={listed}
      onClose={() => nav.close('detail')}
      onSelectRouteStop={nav.showStop}
      onRequestDeliver={shell.actions.requestDeliver}
      onReported={() => void shell.actions.refreshAll()}
    />
  );
}

function ShellPermissionGate({ entry, nav }: ModalViewProps<'permissionGate'>) {
  return (
    <PermissionGateModal visible={entry !== null} onDismiss={() => nav.close('permissionGate')} />
  );
}

function ShellProfile({ entry, shell, nav, onLogout }: ModalViewProps<'profile'>) {
  return (
    <ProfileModal
      visible={entry !== null}
      profile={useShellValue(shell, (s) => s.profile)}
      permissionDenied={useShellValue(shell, (s) => s.permissionDenied)}
      pushGranted={useShellValue(shell, (s) => s.pushGranted)}
      bgLocationGranted={useShellValue(shell, (s) => s.bgLocationGranted)}
      batteryOptExempt={useShellValue(shell, (s) => s.batteryOptExempt)}
      fullScreenGranted={useShellValue(shell, (s) => s.fullScreenGranted)}
      overlayGranted={useShellValue(shell, (s) => s.overlayGranted)}
      trackingUp={useShellValue(shell, (s) => s.trackingUp)}
      onClose={() => nav.close('profile')}
      onLogout={() => onLogout(() => nav.open({ screen: 'heldChanges' }))}
      onTestRing={shell.actions.ringForTest}
      onEndTestRing={shell.actions.endTestRing}
      // The gate lies under the profile: the profile makes way for it.
      onOpenGate={() => {
        shell.actions.openGate();
        nav.close('profile');
      }}
    />
  );
}

/** The changes the shop keeps refusing, each with its message, to send again or let go. */
function ShellHeldChanges({ entry, shell, nav }: ModalViewProps<'heldChanges'>) {
  const syncStatus = useShellValue(shell, (s) => s.syncStatus);
  const riderId = useShellValue(shell, (s) => s.profile.id);
  const { discardHeldChange } = shell.actions;
  return (
    <HeldChangesSheet
      visible={entry !== null}
      changes={heldFor(syncStatus, riderId)}
      syncing={syncStatus.isSyncing}
      onRetry={shell.handlers.refreshAll}
      onDiscard={(change) => void discardHeldChange(change.id)}
      onClose={() => nav.close('heldChanges')}
    />
  );
}

const MODAL_VIEWS: { [S in ModalScreen]: ModalView<S> } = {
  incomingCall: ShellIncomingCall,
  handover: ShellHandover,
  delivered: ShellDelivered,
  doorWait: ShellDoorWait,
  batchScan: ShellBatchScan,
  offer: ShellOfferCard,
  detail: ShellOrderDetail,
  permissionGate: ShellPermissionGate,
  profile: ShellProfile,
  heldChanges: ShellHeldChanges,
};

interface ModalLayerProps<S extends ModalScreen> extends Omit<ModalViewProps<S>, 'entry'> {
  screen: S;
  modals: ModalStack;
}

function ModalLayer<S extends ModalScreen>({ screen, modals, ...props }: ModalLayerProps<S>) {
  const Screen = MODAL_VIEWS[screen] as ModalView<S>;
  return <Screen entry={entryOf(modals, screen)} {...props} />;
}

/** Every modal screen, the lowest layer first, so that later ones lie over earlier ones. */
export function ModalLayers(props: Omit<ModalLayerProps<ModalScreen>, 'screen'>) {
  return (
    <>
      {MODAL_LAYERS.map((screen) => (
        <ModalLayer key={screen} screen={screen} {...props} />
      ))}
    </>
  );
}
