import type { AttendanceDay } from '../../services/salaryApi';
import { attendanceBadge, punchLine, textOf } from './salaryRules';
import { SalaryRow } from './SalaryRow';
import { StatusPill } from './StatusPill';

/** One day of the attendance log with its punch times and status. */
export function AttendanceRow({ day }: { day: AttendanceDay }) {
  return (
    <SalaryRow
      title={textOf(day.date)}
      lines={[textOf(day.note), punchLine(day)]}
      right={<StatusPill badge={attendanceBadge(day)} />}
    />
  );
}
