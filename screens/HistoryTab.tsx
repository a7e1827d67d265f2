import { useState } from 'react';

import type { HistoryScreenProps } from './HistoryScreen';
import { HistoryScreen } from './HistoryScreen';
import { SalaryScreen } from './SalaryScreen';

export interface HistoryTabProps extends Omit<HistoryScreenProps, 'onOpenSalary'> {
  /** The History tab is the current tab; leaving it closes the salary page. */
  active: boolean;
}

/**
 * The History tab's page: the history, or the rider's salary page in its place once opened
 * from there. The pager keeps the page alive when the rider moves to another tab, so the
 * salary page is closed here when the tab is left, and the rider comes back to the history.
 */
export function HistoryTab({ active, ...history }: HistoryTabProps) {
  const [salaryShown, setSalaryShown] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setSalaryShown(false);
  }

  if (salaryShown) {
    return (
      <SalaryScreen
        riderId={history.profile.id}
        riderPhone={history.profile.phone}
        onBack={() => setSalaryShown(false)}
      />
    );
  }
  return <HistoryScreen {...history} onOpenSalary={() => setSalaryShown(true)} />;
}
