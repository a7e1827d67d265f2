/*
 * Ties the detail sheet to the navigation and the shell: an order id in the navigation state opens
 * it, null closes it, and its callbacks lead back to both.
 */
import { useSyncExternalStore } from 'react';

import { useShellValue } from '../../hooks/useShell';
import type { MainShell } from '../shell/createShell';
import type { ShellNavigation } from '../shellNavigation';
import { OrderDetailModal } from './OrderDetailModal';

export interface ShellOrderDetailProps {
  shell: MainShell;
  nav: ShellNavigation;
}

/** The detail sheet of the order the navigation holds open. */
export function ShellOrderDetail({ shell, nav }: ShellOrderDetailProps) {
  // Selecting the id alone keeps other navigation changes from causing a render through this hook.
  const orderId = useSyncExternalStore(nav.subscribe, () => nav.getState().detailOrderId);
  return (
    <OrderDetailModal
      orderId={orderId}
      visible={orderId !== null}
      riderId={useShellValue(shell, (s) => Number(s.profile.id))}
      onClose={nav.closeDetail}
      onSelectRouteStop={nav.showStop}
      onRequestDeliver={shell.actions.requestDeliver}
      onReported={() => void shell.actions.refreshAll()}
    />
  );
}
