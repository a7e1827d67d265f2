import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SheetHeader } from './SheetHeader';
import { colors, radius, shadow, space } from './theme';

export interface SheetProps {
  visible: boolean;
  /** The back button, the close control and (unless the sheet holds fields) the dimmed backdrop. */
  onClose: () => void;
  /** Shown with the close control at the top; without it the panel draws only its content. */
  title?: string;
  /**
   * "bottom": a panel that slides up from the bottom edge. "center": a card that fades in over
   * the middle of the screen, for dialogs and short forms.
   */
  placement?: 'bottom' | 'center';
  /** The bottom panel's greatest height, as a share of the window's. */
  maxHeightShare?: number;
  /**
   * The centred card holds fields: it stays above the keyboard, scrolls on a short screen, and a
   * tap beside it does not close it, since that would throw away what the rider typed.
   */
  holdsFields?: boolean;
  /** Names the panel when it has no title. */
  label?: string;
  role?: 'dialog' | 'alertdialog';
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A panel over a dimmed screen, closed by the back button, its close control or a tap beside it. */
export function Sheet(props: SheetProps) {
  const { visible, onClose, placement = 'bottom' } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onClose}
    >
      {placement === 'bottom' ? <BottomPanel {...props} /> : <CenterCard {...props} />}
    </Modal>
  );
}

function Backdrop({ onClose }: { onClose: () => void }) {
  return (
    <Pressable
      testID="sheet-backdrop"
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      // The close control is the way to close for a screen reader; the backdrop is for fingers.
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

function Panel({ title, onClose, children }: SheetProps) {
  return (
    <>
      {title ? <SheetHeader title={title} onClose={onClose} /> : null}
      {children}
    </>
  );
}

function BottomPanel(props: SheetProps) {
  const { height } = useWindowDimensions();
  const { maxHeightShare = 0.85, title, label, role = 'dialog' } = props;
  return (
    <View style={styles.bottomBackdrop}>
      <Backdrop onClose={props.onClose} />
      <SafeAreaView
        edges={['bottom']}
        role={role}
        aria-modal
        aria-label={title ?? label}
        style={[styles.sheet, { maxHeight: height * maxHeightShare }, props.panelStyle]}
      >
        <Panel {...props} />
      </SafeAreaView>
    </View>
  );
}

function CenterCard(props: SheetProps) {
  const { title, label, role = 'dialog' } = props;
  const card = (
    <View
      role={role}
      aria-modal
      aria-label={title ?? label}
      style={[styles.card, props.panelStyle]}
    >
      <Panel {...props} />
    </View>
  );
  if (props.holdsFields) {
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.fieldsBackdrop}>
        <ScrollView
          contentContainerStyle={styles.fieldsCenter}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {card}
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={styles.centerBackdrop}>
      <Backdrop onClose={props.onClose} />
      {card}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space.md,
    paddingHorizontal: space.lg,
  },
  centerBackdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  fieldsBackdrop: { flex: 1, backgroundColor: colors.backdrop },
  fieldsCenter: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: space.xl,
    ...shadow,
  },
});
