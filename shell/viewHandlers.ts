import { detached } from '../lib/detached';
import type { Order } from '../services/riderApi';
import type { ShellActions } from './createShell';

/**
 * The shell's actions a view starts with a tap or a pull-down, as callbacks that return
 * nothing: a press handler has no one to hand a promise to. Made once per shell, so the tab
 * pages, which are memoised, keep the same props from draw to draw.
 */
export interface ViewHandlers {
  refreshAll(): void;
  handleQuickAction(order: Order): void;
  applyBulkStart(orders: readonly Order[]): void;
  openInGoogleMaps(order: Order): void;
}

export function viewHandlersOf(actions: ShellActions): ViewHandlers {
  return {
    refreshAll: detached(actions.refreshAll, 'refresh'),
    handleQuickAction: detached(actions.handleQuickAction, 'quick action'),
    applyBulkStart: detached(actions.applyBulkStart, 'bulk start'),
    openInGoogleMaps: detached(actions.openInGoogleMaps, 'google maps'),
  };
}
