/*
 * Draws the salary page from a store it is handed: useSalaryPage supplies the details, the load
 * state and the request form's fields, and taps go back to the store as calls such as load,
 * openSheet and requestAdvance. linesOf turns the selected tab's part of the details into tagged
 * lines, and LineRow picks the row component by that tag, so a single list serves the three tabs.
 * The result of a request comes back as an outcome, which tellOutcome turns into a dialog. Just
 * the selected tab is kept in the page itself.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import type { EmptyStateProps } from '../components/EmptyState';
import { Icon } from '../components/Icon';
import { PageHeader } from '../components/PageHeader';
import { RefreshableList } from '../components/RefreshableList';
import { colors, space, touch, type } from '../components/theme';
import { dialogs } from '../platform/dialogs';
import type {
  AttendanceDay,
  LedgerEntry,
  SalaryAdvance,
  SalaryDetails,
} from '../services/salaryApi';
import { AdvanceRequestSheet } from './salary/AdvanceRequestSheet';
import { AdvanceRow } from './salary/AdvanceRow';
import { AttendanceRow } from './salary/AttendanceRow';
import { BalanceCard } from './salary/BalanceCard';
import { LedgerRow } from './salary/LedgerRow';
import { ADVANCE_SAVED_OFFLINE } from './salary/salaryRules';
import type { AdvanceOutcome, SalaryStore } from './salary/salaryStore';
import { SalaryTabs } from './salary/SalaryTabs';
import type { SalaryTab } from './salary/SalaryTabs';
import { useSalaryPage } from './salary/useSalary';

export interface SalaryScreenProps {
  /** The rider's salary store, which outlives the page (see HistoryTab). */
  salary: SalaryStore;
  /** Without it the page has no back control. */
  onBack?: () => void;
}

/**
 * The kind tag tells the compiler which payload a line carries, so keyOf and LineRow can branch on
 * it without casts.
 */
type Line =
  | { kind: 'ledger'; entry: LedgerEntry }
  | { kind: 'attendance'; day: AttendanceDay }
  | { kind: 'advance'; advance: SalaryAdvance };

/**
 * Anything that is not an array, such as null or a missing field, becomes an empty list, so the
 * map and length calls below cannot throw on it. The items themselves are not checked. The comma
 * in the type parameter keeps a .tsx parser from reading it as a JSX tag.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Lines keep the order the details give them; nothing is sorted or filtered here.
 */
function linesOf(details: SalaryDetails, tab: SalaryTab): Line[] {
  if (tab === 'ledger')
    return listOf<LedgerEntry>(details.ledger_entries).map((entry) => ({ kind: 'ledger', entry }));
  if (tab === 'attendance')
    return listOf<AttendanceDay>(details.attendance_logs).map((day) => ({
      kind: 'attendance',
      day,
    }));
  // With the other two tabs returned above, what is left is the advances tab. The tab is named in
  // the plural, the line kind in the singular.
  return listOf<SalaryAdvance>(details.advances).map((advance) => ({ kind: 'advance', advance }));
}

/**
 * A ledger entry with id 7 in first place gets "ledger:7:0", and an advance without an id in third
 * place gets "advance::2". Attendance days have their date as the id. Because the position is part
 * of the key, a line that moves gets a new key and its row is mounted afresh.
 */
const keyOf = (line: Line, index: number): string => {
  const id =
    line.kind === 'ledger'
      ? line.entry.id
      : line.kind === 'advance'
        ? line.advance.id
        : line.day.date;
  // Ids may repeat or be missing in what the shop sends; the position keeps keys apart.
  return `${line.kind}:${String(id ?? '')}:${index}`;
};

function LineRow({ line }: { line: Line }) {
  if (line.kind === 'ledger') return <LedgerRow entry={line.entry} />;
  if (line.kind === 'attendance') return <AttendanceRow day={line.day} />;
  return <AdvanceRow advance={line.advance} />;
}

/**
 * Typed as a Record over SalaryTab, so a tab added there without its empty text fails to compile.
 */
const EMPTY: Record<SalaryTab, EmptyStateProps> = {
  ledger: {
    glyph: { emoji: '📝' },
    title: 'No Ledger Entries',
    text: 'Salary accruals, payouts, and adjustments will show here as they are recorded.',
  },
  attendance: {
    glyph: { icon: 'calendar-outline' },
    title: 'No Attendance Records',
    text: 'Your daily punch-in records and shift attendance will appear here.',
  },
  advances: {
    glyph: { emoji: '💸' },
    title: 'No Advance Requests',
    text: 'Need funds urgently? Tap "+ Request Advance" above to submit a request.',
  },
};

/** The dialog that answers the rider's "Submit Request". */
function tellOutcome(outcome: AdvanceOutcome): void {
  // A request saved offline carries the same title as a sent one and differs in its text, which is
  // fixed here, while the sent and refused texts come with the outcome.
  switch (outcome.kind) {
    case 'sent':
      return dialogs.alert('Request Sent', outcome.message);
    case 'savedOffline':
      return dialogs.alert('Request Sent', ADVANCE_SAVED_OFFLINE);
    case 'refused':
      return dialogs.alert('Error', outcome.message);
    case 'invalid':
      return dialogs.alert(outcome.title, outcome.message);
    // A busy outcome ends without a dialog, so the rider sees no answer to that tap.
    case 'busy':
      return undefined;
  }
}

/** The rider's salary account: balance, ledger, attendance and advances, and advance requests. */
export function SalaryScreen({ salary, onBack }: SalaryScreenProps) {
  const { details, loading, refreshing, error, sheetOpen, amount, reason, sending } =
    useSalaryPage(salary);
  // Local state, so a newly mounted page starts on the ledger tab whatever was open before.
  const [tab, setTab] = useState<SalaryTab>('ledger');
  // Passes true from the header button and the list's pull, false from "Try Again". The promise is
  // dropped on purpose with void; results reach the page through the store's state.
  const load = (refresh: boolean) => void salary.load(refresh);

  // Details take precedence: once they are present the list is drawn even if an error is set.
  // Without them the spinner also covers the moment when loading is false and no error exists yet,
  // so the error view needs all three: no details, not loading, and an error.
  return (
    <View style={styles.page}>
      <PageHeader
        title="My Salary & Payouts"
        onBack={onBack}
        right={
          <Pressable
            onPress={() => load(true)}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={6}
            style={styles.reload}
          >
            <Text style={styles.reloadText}>↻</Text>
          </Pressable>
        }
      />

      {details ? (
        <RefreshableList
          data={linesOf(details, tab)}
          keyExtractor={keyOf}
          renderItem={({ item }) => <LineRow line={item} />}
          ListHeaderComponent={
            <>
              <BalanceCard details={details} onRequestAdvance={salary.openSheet} />
              <SalaryTabs
                selected={tab}
                onSelect={setTab}
                attendanceCount={listOf(details.attendance_logs).length}
                advancesCount={listOf(details.advances).length}
              />
            </>
          }
          empty={EMPTY[tab]}
          contentContainerStyle={styles.content}
          refreshing={refreshing}
          onRefresh={() => load(true)}
        />
      ) : loading || !error ? (
        <View style={styles.center} accessibilityLabel="Loading salary details...">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.centerText}>Loading salary details...</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <Icon name="warning-outline" size={48} color={colors.warning} />
          <Text style={styles.centerText}>{error}</Text>
          <Button label="Try Again" onPress={() => load(false)} fullWidth={false} />
        </View>
      )}

      <AdvanceRequestSheet
        visible={sheetOpen}
        amount={amount}
        reason={reason}
        onChangeAmount={salary.setAmount}
        onChangeReason={salary.setReason}
        sending={sending}
        onSubmit={() => void salary.requestAdvance().then(tellOutcome)}
        onClose={salary.closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  reload: {
    minHeight: touch.md,
    minWidth: touch.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  reloadText: { fontSize: 24, fontWeight: '800', color: colors.primary },
  content: { padding: space.lg, paddingBottom: space.xxl },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
  },
  centerText: { ...type.body, fontSize: 16, textAlign: 'center', color: colors.text },
});
