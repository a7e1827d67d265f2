import { toast } from '../../platform/toast';
import { saysAlreadyHeld } from '../../services/networkError';
import { offlineSync } from '../../services/offlineSync';
import { riderApi } from '../../services/riderApi';
import { hasKeptChange, messageOr, sendOrKeepFor } from '../../shell/offlineFallback';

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
/** A second report of an order whose report already waits on the phone: the kept one is tried again. */
export const REPORT_ALREADY_KEPT_NOTICE =
  "This order's report is already saved — it goes to the shop as soon as the network allows.";
export const REPORT_BEHIND_NOTICE =
  "Report saved — it goes to the shop right after this order's earlier changes.";

/** This rider's report of the order is kept on the phone, waiting for the sync. */
const hasKeptReport = (riderId: number, orderId: number) =>
  hasKeptChange(riderId, orderId, (action) => action.type === 'report_issue');

/**
 * Reports that the order cannot be delivered, on the path of every change of the order: while
 * its earlier changes wait on the phone the report joins them and goes after them (a "failed"
 * landing before a waiting "out_for_delivery" would have that one reopen the order), and
 * without network it is kept for the offline sync. A refusal is told and nothing changes, unless
 * it says the shop holds the order settled already. The server decides whether the order may
 * take the status.
 *
 * An order already has its verdict while a report of it is kept on the phone: a lost reply
 * leaves the order listed at the door, and a second report under a key of its own would be a
 * second verdict. The kept one goes again under its own key instead.
 */
export async function reportIssue(
  riderId: number,
  orderId: number,
  reason: IssueReason,
): Promise<ReportOutcome> {
  const { status, label } = reason;
  if (await hasKeptReport(riderId, orderId)) {
    offlineSync.sync(riderId).catch(() => undefined);
    toast.long(REPORT_ALREADY_KEPT_NOTICE);
    return 'kept';
  }
  try {
    const sent = await sendOrKeepFor(
      riderId,
      orderId,
      { type: 'report_issue', status, reason: label },
      (changeId) => riderApi.reportIssue(riderId, orderId, status, label, changeId),
    );
    if (sent.kept) {
      toast.long(sent.behind ? REPORT_BEHIND_NOTICE : REPORT_KEPT_NOTICE);
      return 'kept';
    }
    toast.long(`Order #${orderId} marked ${status}`);
    return 'sent';
  } catch (error) {
    toast.long(messageOr(error, 'Could not report it.'));
    // A refusal saying "already" is the shop holding the order settled: the report kept on the
    // phone reached it before the list showed so, or the shop closed the order itself. Nothing is
    // left to report, and the rider is not kept at the door.
    return saysAlreadyHeld(error) ? 'sent' : 'refused';
  }
}
