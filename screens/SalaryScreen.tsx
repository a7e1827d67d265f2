/*
 * Draws one rider's salary account and lets the rider ask for an advance. useSalaryDetails
 * supplies the details together with the loading, refreshing and error state; the selected tab
 * turns one part of those details into tagged lines, which a single list draws under the balance
 * card and the tabs. An advance request goes from the sheet's text through checkAdvanceAmount to
 * salaryApi, and a successful one closes the sheet and loads the account again. The page state
 * sits below a wrapper keyed by rider, so it lives only as long as that rider is shown.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import type { EmptyStateProps } from '../components/EmptyState';
import { Icon } from '../components/Icon';
import { PageHeader } from '../components/PageHeader';
import { RefreshableList } from '../components/RefreshableList';
import { colors, space, touch, type } from '../components/theme';
import { dialogs } from '../platform/dialogs';
import { offlineSync } from '../services/offlineSync';
import { ADVANCE_SAVED_OFFLINE, salaryApi } from '../services/salaryApi';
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
import { checkAdvanceAmount } from './salary/salaryRules';
import { SalaryTabs } from './salary/SalaryTabs';
import type { SalaryTab } from './salary/SalaryTabs';
import { useSalaryDetails } from './salary/useSalaryDetails';

export interface SalaryScreenProps {
  riderId: number;
  riderPhone: string;
  /** Without it the page has no back control. */
  onBack?: () => void;
}

/**
 * The kind tag lets one list carry three row shapes, and keyOf and LineRow narrow on it. A fourth
 * kind needs a branch in both, as each ends in an untested last case.
 */
type Line =
  | { kind: 'ledger'; entry: LedgerEntry }
  | { kind: 'attendance'; day: AttendanceDay }
  | { kind: 'advance'; advance: SalaryAdvance };

/**
 * Null, a missing field or a non-array becomes an empty list, so the map and length calls on it
 * cannot throw. The elements themselves are cast, not checked.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Rows keep the order in which the details list them; nothing is sorted or filtered here.
 */
function linesOf(details: SalaryDetails, tab: SalaryTab): Line[] {
  if (tab === 'ledger')
    return listOf<LedgerEntry>(details.ledger_entries).map((entry) => ({ kind: 'ledger', entry }));
  if (tab === 'attendance')
    return listOf<AttendanceDay>(details.attendance_logs).map((day) => ({
      kind: 'attendance',
      day,
    }));
  // Only 'advances' is left once the two tests above have failed.
  return listOf<SalaryAdvance>(details.advances).map((advance) => ({ kind: 'advance', advance }));
}

const keyOf = (line: Line, index: number): string => {
  // Attendance days are told apart by date, the other two kinds by id. A ledger entry with id 7 in
  // first place gets 'ledger:7:0'; one without an id in fourth place gets 'ledger::3'. An entry
  // added at the top shifts the positions, so the rows below it get new keys and mount afresh.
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
 * Typed as a Record over SalaryTab, so a new tab does not compile until it has its own empty text.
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

/**
 * Takes whatever was thrown, null included. A message that is not a string, or is only spaces,
 * gives way to the fixed sentence, so the dialog is not left blank.
 */
const failureText = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim()
    ? message
    : 'Failed to submit advance request.';
};

/** The rider's salary account: balance, ledger, attendance and advances, and advance requests. */
export function SalaryScreen(props: SalaryScreenProps) {
  // Another rider is another page: nothing of the last one's account or sheet is kept.
  return <SalaryPage key={props.riderId} {...props} />;
}

/**
 * A change of riderPhone alone does not remount this page; the new number just reaches
 * useSalaryDetails as an argument.
 */
function SalaryPage({ riderId, riderPhone, onBack }: SalaryScreenProps) {
  const { details, loading, refreshing, error, load } = useSalaryDetails(riderId, riderPhone);
  const [tab, setTab] = useState<SalaryTab>('ledger');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held as typed; it is checked only on submit, so half-entered text is allowed while the sheet
  // is open.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // A second tap before the spinner is drawn must not send a second request.
  const inFlight = useRef(false);

  // Clearing happens on opening, not on closing, so the sheet starts blank whether the last one
  // was sent or dismissed.
  const openSheet = () => {
    setAmount('');
    setReason('');
    setSheetOpen(true);
  };

  const handleSubmitAdvance = async () => {
    if (inFlight.current) return;
    // The check comes before the lock is taken. A refused amount returns outside the try, where no
    // finally would release the lock, and the rider could not submit again.
    const check = checkAdvanceAmount(amount);
    if (!check.ok) {
      dialogs.alert(check.title, check.message);
      return;
    }
    // The ref changes at once, before the first await, while the sending state reaches the sheet
    // only with the next render.
    inFlight.current = true;
    setSending(true);
    try {
      // Sends the amount from the check rather than the typed text; the reason goes as typed.
      const result = await salaryApi.submitRiderAdvanceRequest(riderId, check.amount, reason);
      // A request kept on the phone shows in the offline banner's count at once.
      if (result.message === ADVANCE_SAVED_OFFLINE) void offlineSync.refreshCount();
      dialogs.alert(
        'Request Sent',
        result.message || 'Your advance request was submitted for approval.',
      );
      setSheetOpen(false);
      // Not awaited, so the lock is released without waiting for the reload.
      void load(true);
    } catch (failure) {
      // The sheet stays open with what the rider typed, so trying again is one tap.
      dialogs.alert('Error', failureText(failure));
    } finally {
      // Runs after success and failure alike; without it one failed request would block each later
      // tap.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Details come first: while they are held the list stays, even if a later load sets an error.
  // Without them the spinner also covers the moment when neither loading nor an error is set, and
  // the error view needs an error with no load running. The sheet sits outside this choice, so
  // switching between the views does not unmount it.
  return (
    <View style={styles.page}>
      <PageHeader
        title="My Salary & Payouts"
        onBack={onBack}
        right={
          <Pressable
            onPress={() => void load(true)}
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
              <BalanceCard details={details} onRequestAdvance={openSheet} />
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
          onRefresh={() => void load(true)}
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
          <Button label="Try Again" onPress={() => void load(false)} fullWidth={false} />
        </View>
      )}

      <AdvanceRequestSheet
        visible={sheetOpen}
        amount={amount}
        reason={reason}
        onChangeAmount={setAmount}
        onChangeReason={setReason}
        sending={sending}
        onSubmit={() => void handleSubmitAdvance()}
        onClose={() => setSheetOpen(false)}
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
