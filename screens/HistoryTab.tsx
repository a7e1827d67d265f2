import type { HistoryScreenProps } from './HistoryScreen';
import { HistoryScreen } from './HistoryScreen';
import { SalaryScreen } from './SalaryScreen';

export interface HistoryTabProps extends Omit<HistoryScreenProps, 'onOpenSalary'> {
  /** The salary page stands in place of the history (held by the shell). */
  salaryShown: boolean;
  onShowSalary: () => void;
  onHideSalary: () => void;
}

/** The History tab's page: the history, or the rider's salary page in its place. */
export function HistoryTab({
  salaryShown,
  onShowSalary,
  onHideSalary,
  ...history
}: HistoryTabProps) {
  if (salaryShown) {
    return (
      <SalaryScreen
        riderId={history.profile.id}
        riderPhone={history.profile.phone}
        onBack={onHideSalary}
      />
    );
  }
  return <HistoryScreen {...history} onOpenSalary={onShowSalary} />;
}
