/*
 * Connects the two handover modals to the shell: state is read through selectors and changes go
 * back through the shell's actions. Each modal's visibility follows from one nullable value in the
 * shell, so opening and closing means setting or clearing that value.
 */
import { useShellDerived, useShellValue } from '../../hooks/useShell';
import type { MainShell } from '../shell/createShell';
import { DeliveredModal } from './DeliveredModal';
import { DeliverModal } from './DeliverModal';

/** The handover at the door, for the order the shell holds as handed over. */
export function ShellHandover({ shell }: { shell: MainShell }) {
  const { actions } = shell;
  const order = useShellValue(shell, (s) => s.handoverOrder);
  // The hooks among the props run on every render in the same order; moving one behind a condition
  // would break React's rules. Closing clears the order by opening the handover with null. The
  // void marks promises that are deliberately not awaited.
  return (
    <DeliverModal
      visible={order !== null}
      order={order}
      busy={useShellValue(shell, (s) => s.busy)}
      riderId={useShellValue(shell, (s) => Number(s.profile.id))}
      riderLocation={useShellValue(shell, (s) => s.riderLocation)}
      hasFix={useShellValue(shell, (s) => s.hasFix)}
      onClose={() => actions.openHandover(null)}
      onCollect={actions.onCollect}
      onCollectDues={actions.onCollectDues}
      onSendOtp={actions.sendDeliveryOtp}
      onVerifyOtp={(code) => void actions.verifyDeliveryOtp(code)}
      onDeliverDirect={() => void actions.deliverWithoutOtp()}
    />
  );
}

/** The summary of the order just delivered, with the rating. */
export function ShellDelivered({ shell }: { shell: MainShell }) {
  const summary = useShellValue(shell, (s) => s.deliveredSummary);
  const { openOrders } = useShellDerived(shell);
  // With no summary the modal gets a null order and 0 collected, so it stays mounted but hidden.
  return (
    <DeliveredModal
      visible={summary !== null}
      order={summary?.order ?? null}
      collected={summary?.collected ?? 0}
      remaining={openOrders.length}
      onRate={shell.actions.rateDelivery}
      onClose={shell.actions.closeDeliveredSummary}
    />
  );
}
