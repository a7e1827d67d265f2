/*
 * Lists the changes the shop refused and lets the rider retry or give each one up. The sheet keeps
 * no state: the list, the sync flag and the callbacks come in as props, and each card passes them
 * on to its two buttons. A retry is a whole sync run, so `onRetry` names no change, while
 * `onDiscard` gets the card's own change and is reached only through a confirmation dialog. A card
 * disappears only when the parent passes a list without its change.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { Sheet } from '../../components/Sheet';
import { colors, radius, space, type } from '../../components/theme';
import { dialogs } from '../../platform/dialogs';
import type { HeldChange } from '../../services/offlineSync';

export interface HeldChangesSheetProps {
  visible: boolean;
  /** The signed-in rider's changes that the shop did not take, oldest first. */
  changes: readonly HeldChange[];
  /** A sync run is under way: it is the retry, and nothing can be discarded meanwhile. */
  syncing: boolean;
  /** Runs the sync again. */
  onRetry: () => void;
  /** Removes the change for good, once the rider has confirmed it. */
  onDiscard: (change: HeldChange) => void;
  onClose: () => void;
}

const INTRO =
  'The shop did not take these changes. They wait on this phone, and the later changes of their orders wait behind them.';

/**
 * What the shop keeps refusing, in the rider's words with the shop's last answer, so that the
 * rider can try again or give a change up; a change given up never reaches the shop.
 */
export function HeldChangesSheet(props: HeldChangesSheetProps) {
  const { visible, changes, syncing, onRetry, onDiscard, onClose } = props;
  // An empty list does not close the sheet: after the last change is gone the rider still sees the
  // empty state and closes it himself. Cards are keyed by the change's id, so removing one leaves
  // the others mounted as they were.
  return (
    <Sheet visible={visible} onClose={onClose} title="Held changes" maxHeightShare={0.8}>
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        {changes.length === 0 ? (
          <EmptyState
            glyph={{ icon: 'checkmark-circle' }}
            title="Nothing held back"
            text="Anything still saved offline goes to the shop with the next sync."
          />
        ) : (
          <>
            <Text style={styles.intro}>{INTRO}</Text>
            {changes.map((change) => (
              <HeldChangeCard
                key={change.id}
                change={change}
                syncing={syncing}
                onRetry={onRetry}
                onDiscard={onDiscard}
              />
            ))}
          </>
        )}
      </ScrollView>
    </Sheet>
  );
}

/**
 * Picked from the sheet's props so that a new signature for a callback there reaches the card
 * through the type checker.
 */
type HeldChangeCardProps = Pick<HeldChangesSheetProps, 'syncing' | 'onRetry' | 'onDiscard'> & {
  change: HeldChange;
};

/**
 * Noun and verb both change with the count: 1 gives "1 later change … waits", 3 gives "3 later
 * changes … wait". The card leaves the line out at 0, so that wording is not needed here.
 */
const waitingText = (count: number) =>
  count === 1
    ? '1 later change of this order waits behind it.'
    : `${count} later changes of this order wait behind it.`;

function HeldChangeCard({ change, syncing, onRetry, onDiscard }: HeldChangeCardProps) {
  // Disabling the Discard button guards only the press that opens this dialog. A sync can start
  // while the dialog is up, so `onDiscard` may still be called during a run, and whoever supplies
  // it must handle that.
  const confirmDiscard = () =>
    dialogs.alert('Discard this change?', 'The shop will not get it.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: () => onDiscard(change) },
    ]);

  // The `syncing` flag is shared by the whole list, so during a run every card shows its retry as
  // loading and has its discard disabled, whichever card was pressed.
  return (
    <Card style={styles.card}>
      <Text style={type.h3}>{change.description}</Text>
      <View style={styles.answer}>
        <Text style={type.overline}>The shop said</Text>
        <Text style={styles.message}>{change.message}</Text>
      </View>
      {change.waitingBehind > 0 ? (
        <Text style={type.sub}>{waitingText(change.waitingBehind)}</Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button
            label="Try again"
            icon="refresh"
            variant="secondary"
            size="md"
            loading={syncing}
            onPress={onRetry}
          />
        </View>
        <View style={styles.button}>
          <Button
            label="Discard"
            icon="trash-outline"
            variant="danger"
            size="md"
            disabled={syncing}
            onPress={confirmDiscard}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: space.sm, paddingBottom: space.xl },
  intro: { ...type.sub, lineHeight: 19, marginBottom: space.md },
  card: { gap: space.sm },
  answer: {
    backgroundColor: colors.dangerLight,
    borderRadius: radius.sm,
    padding: space.md,
    gap: space.xs,
  },
  message: { ...type.body, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  button: { flex: 1 },
});
