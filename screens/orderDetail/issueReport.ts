import { toast } from '../../platform/toast';
import { isNetworkError } from '../../services/networkError';
import { keepOffline } from '../../services/offlineKeep';
import { riderApi } from '../../services/riderApi';
import { messageOr } from '../../shell/offlineFallback';

/** Why an order cannot be delivered, and the status each reason closes it with. */
export interface IssueReason {
  label: string;
  status: 'returned' | 'failed' | 'cancelled';
}

export const ISSUE_REASONS: readonly IssueReason[] = [
  { label: 'Customer refused the order', status: 'returned' },
  { label: 'Nobody at the address', status: 'failed' },
  { label: 'Address is wrong / not found', status: 'failed' },
  { label: 'Customer asked to cancel', status: 'cancelled' },
  { label: 'Parcel damaged', status: 'returned' },
];

/** The report reached the shop, waits on the phone for the network, or was refused. */
export type ReportOutcome = 'sent' | 'kept' | 'refused';

export const REPORT_KEPT_NOTICE = 'No internet — the report is saved and will upload.';

/**
 * Reports that the order cannot be delivered. Without network the report is kept for the
 * offline sync; a refusal is told and nothing changes. The server decides whether the order
 * may take the status.
 */
export async function reportIssue(
  riderId: number,
  orderId: number,
  reason: IssueReason,
): Promise<ReportOutcome> {
  const { status, label } = reason;
  try {
    await riderApi.reportIssue(riderId, orderId, status, label);
    toast.long(`Order #${orderId} marked ${status}`);
    return 'sent';
  } catch (error) {
    if (isNetworkError(error)) {
      const kept = await keepOffline({
        type: 'report_issue',
        riderId,
        orderId,
        status,
        reason: label,
      });
      if (kept) {
        toast.long(REPORT_KEPT_NOTICE);
        return 'kept';
      }
    }
    toast.long(messageOr(error, 'Could not report it.'));
    return 'refused';
  }
}
