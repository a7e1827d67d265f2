/*
 * Draws the state of a tone store as a sheet with a list of tones and a vibration switch, and
 * sends what the rider does back to that store. The components keep no state of their own:
 * `usePickerTones` turns the store and `visible` into the loading flag, the rows, the marked tone
 * and the switch value. A tap travels from `ToneRow` to `store.pick` and a flip to
 * `store.setVibrate`, and the result comes back through the same hook. Without the native part, a
 * notice replaces the list and the switch.
 */
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { Button } from '../components/Button';
import { Icon } from '../components/Icon';
import { Sheet } from '../components/Sheet';
import { colors, radius, space, touch, type } from '../components/theme';
import { alertSoundAvailable } from '../services/alertSounds';
import type { AlertTone } from '../services/alertSounds';
import type { AlertToneStore } from './alertSound/alertToneStore';
import { usePickerTones } from './alertSound/useAlertTones';

export interface AlertSoundPickerProps {
  /** The tone's store, which the history page shares to show the tone's name. */
  tones: AlertToneStore;
  /**
   * Goes to the hook as well as to the sheet. The tests expect hiding to stop a running preview,
   * and a list asked for before the hiding to be dropped.
   */
  visible: boolean;
  /**
   * Called once the preview has been told to stop. The owner must then turn `visible` off, since
   * the picker keeps no open state.
   */
  onClose: () => void;
}

// The phone may list every ringtone it has; rows are drawn a batch at a time.
const ROWS_PER_BATCH = 12;

/**
 * The sheet in which the rider picks the tone of the phone's order ringing and whether it
 * vibrates. A tap plays the tone and keeps it at once; there is nothing to confirm.
 */
export function AlertSoundPicker({ tones: store, visible, onClose }: AlertSoundPickerProps) {
  // Called before any branch, even when the native part is missing, because React needs the same
  // hooks on every render. The prop is renamed to `store` so that `tones` can name the rows.
  const { loading, tones, highlighted, vibrate } = usePickerTones(store, visible);

  // Shared by the sheet's own closing and the Done button, so both silence the preview. The stop
  // is not awaited, so a slow one does not delay the closing.
  const close = () => {
    store.stopPreview();
    onClose();
  };

  // Availability is checked before loading, so an app without the native part shows the notice and
  // not a spinner. Rows are keyed and marked by `uri`, so two tones with the same label stay
  // apart, and no row is marked when none matches. `extraData` tells FlatList that a changed
  // highlight needs the rows drawn again although the list itself is the same.
  return (
    <Sheet visible={visible} onClose={close} title="Order Alert Sound" maxHeightShare={0.82}>
      {!alertSoundAvailable ? (
        <Text style={styles.notice}>
          Sound settings need the latest app build. Ask the shop to update your app.
        </Text>
      ) : loading ? (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel="Loading tones"
        />
      ) : (
        <>
          <Text style={styles.hint}>Tap a tone to hear it. It saves as you tap.</Text>
          <FlatList
            data={tones}
            keyExtractor={(tone) => tone.uri}
            renderItem={({ item }) => (
              <ToneRow tone={item} highlighted={item.uri === highlighted} onPick={store.pick} />
            )}
            initialNumToRender={ROWS_PER_BATCH}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            extraData={highlighted}
            style={styles.list}
          />
          <View style={styles.vibrateRow}>
            <View style={styles.vibrateText}>
              <Text style={type.bodyStrong}>Vibrate</Text>
              <Text style={type.sub}>Buzz along with the alert</Text>
            </View>
            <Switch
              value={vibrate}
              onValueChange={store.setVibrate}
              accessibilityLabel="Vibrate"
              trackColor={{ true: colors.primary, false: colors.border }}
              thumbColor={colors.surface}
            />
          </View>
        </>
      )}

      <Button label="Done" onPress={close} style={styles.done} />
    </Sheet>
  );
}

interface ToneRowProps {
  tone: AlertTone;
  highlighted: boolean;
  /**
   * Gets the whole tone and not just its `uri`, since keeping a choice passes the label to the
   * native part too.
   */
  onPick: (tone: AlertTone) => void;
}

/**
 * The row acts as a radio button for screen readers, with `checked` carrying the highlight. Later
 * styles win, but the pressed style changes only the opacity, so a marked row keeps its background
 * while it is pressed.
 */
function ToneRow({ tone, highlighted, onPick }: ToneRowProps) {
  return (
    <Pressable
      onPress={() => onPick(tone)}
      accessibilityRole="radio"
      accessibilityLabel={tone.label}
      accessibilityState={{ checked: highlighted }}
      style={({ pressed }) => [
        styles.tone,
        highlighted && styles.toneOn,
        pressed && styles.tonePressed,
      ]}
    >
      <View style={[styles.radio, highlighted && styles.radioOn]}>
        {highlighted ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.toneText}>
        <Text style={[type.bodyStrong, highlighted && styles.toneLabelOn]} numberOfLines={1}>
          {tone.label}
        </Text>
        {tone.bundled ? <Text style={type.sub}>Default alert</Text> : null}
      </View>
      {highlighted ? <Icon name="volume-high" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The list does not grow beyond its rows but may shrink, so a long one scrolls within the sheet's
 * height limit and leaves room for the switch and Done. The radio ring is 22 wide with a border of
 * 2, which leaves 18 inside; the dot of 11 sits centred with 3.5 on each side. In `notice` the
 * size and line height come after the spread so that they override it.
 */
const styles = StyleSheet.create({
  notice: { ...type.body, fontSize: 16, lineHeight: 23, paddingVertical: space.xl },
  spinner: { paddingVertical: space.xxl },
  hint: { ...type.sub, marginBottom: space.sm },
  list: { flexGrow: 0, flexShrink: 1 },
  tone: {
    minHeight: touch.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    marginBottom: space.xs,
  },
  toneOn: { backgroundColor: colors.primaryLight },
  tonePressed: { opacity: 0.8 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.primary },
  toneText: { flex: 1 },
  toneLabelOn: { color: colors.primaryDark },
  vibrateRow: {
    minHeight: touch.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    marginTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  vibrateText: { flex: 1 },
  done: { marginTop: space.md, marginBottom: space.lg },
});
