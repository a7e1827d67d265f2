import type { HistoryScreenProps } from './HistoryScreen';
import { HistoryScreen } from './HistoryScreen';
import { useSalaryStore } from './salary/useSalary';
import { SalaryScreen } from './SalaryScreen';

export interface HistoryTabProps extends Omit<HistoryScreenProps, 'onOpenSalary'> {
  /** The salary page stands in place of the history (held by the shell). */
  salaryShown: boolean;
  onShowSalary: () => void;
  onHideSalary: () => void;
}

/** The History tab's page: the history, or the rider's salary page in its place. */
export function HistoryTab(props: HistoryTabProps) {
  // Another rider is another tab: nothing of the last one's account or advance request is kept.
  return <RidersHistoryTab key={props.profile.id} {...props} />;
}

function RidersHistoryTab({
  salaryShown,
  onShowSalary,
  onHideSalary,
  ...history
}: HistoryTabProps) {
  // Held by the tab, not by the salary page: an advance request on its way outlives the page,
  // so a rider who leaves and comes back finds it still sending and cannot send it twice.
  const salary = useSalaryStore(history.profile.id, history.profile.phone);
  if (salaryShown) return <SalaryScreen salary={salary} onBack={onHideSalary} />;
  return <HistoryScreen {...history} onOpenSalary={onShowSalary} />;
}
