import { rupees } from '../../services/orders';
import type { SalaryAdvance } from '../../services/salaryApi';
import { advanceBadge, advanceDate, textOf } from './salaryRules';
import { SalaryRow } from './SalaryRow';
import { StatusPill } from './StatusPill';

/** One advance request with what it was for and how the shop decided. */
export function AdvanceRow({ advance }: { advance: SalaryAdvance }) {
  return (
    <SalaryRow
      title={rupees(advance.amount)}
      lines={[textOf(advance.reason) || 'Personal Advance', advanceDate(advance)]}
      right={<StatusPill badge={advanceBadge(advance)} />}
    />
  );
}
