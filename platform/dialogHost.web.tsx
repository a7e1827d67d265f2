import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../components/Sheet';
import { colors, radius, shadow, space, touch, type } from '../components/theme';
import type { DialogHostComponent } from './dialogHost.types';
import { webDialogs } from './dialogs.web';
import type { OpenDialog } from './dialogs.web';
import { PushNotice } from './pushNotice.web';
import { webToasts } from './toast.web';

/**
 * Draws in the page what the phone would draw itself: the dialog on top of the open ones, and
 * over everything the newest notification and the current toast. Mounted once, last, at the
 * root of the app.
 */
export const DialogHost = (() => {
  const dialog = useSyncExternalStore(webDialogs.subscribe, webDialogs.top, webDialogs.top);
  const notice = useSyncExternalStore(webToasts.subscribe, webToasts.current, webToasts.current);
  return (
    <>
      {dialog ? <DialogView key={dialog.id} dialog={dialog} /> : null}
      <OverModalScreens>
        <PushNotice />
        {notice ? (
          <View style={styles.toastLayer} pointerEvents="none">
            <Text style={styles.toast} accessibilityLiveRegion="polite" role="status">
              {notice.text}
            </Text>
          </View>
        ) : null}
      </OverModalScreens>
    </>
  );
}) satisfies DialogHostComponent;

// Sheets and full-screen screens are modals, each in a layer of its own over the page. The
// phone draws its notifications and toasts above every app window, so here they lie in one layer
// above all of those: drawn in the app's own root they would sit under an open sheet, dimmed by
// its backdrop, which would also take the tap meant for a notification. The layer lets every
// other touch through to what lies beneath.
const NOTICE_LAYER = { position: 'fixed', inset: 0, zIndex: 10000, pointerEvents: 'none' } as const;

function OverModalScreens({ children }: { children: ReactNode }) {
  if (typeof document === 'undefined') return children;
  return createPortal(<div style={NOTICE_LAYER}>{children}</div>, document.body);
}

/**
 * The host keys this view by the dialog's id, so a different dialog on top mounts a new view
 * instead of reusing the old one's state. Button keys include the position, which keeps two
 * buttons with the same text apart, as in "0:OK" and "1:OK".
 */
function DialogView({ dialog }: { dialog: OpenDialog }) {
  // Closing the sheet reports a dismissal with no button, whereas a press goes to choose with the
  // button that was pressed.
  const dismiss = () => webDialogs.dismiss(dialog);
  return (
    <Sheet
      visible
      onClose={dismiss}
      placement="center"
      role="alertdialog"
      label={dialog.title}
      panelStyle={styles.card}
    >
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, at) => (
          <Pressable
            key={`${at}:${button.text}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => webDialogs.choose(dialog, button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * The cancel and destructive colours come after buttonText in the style list, so they override its
 * primary colour. The toast layer spans the full width above the page, and its pointerEvents
 * setting of "none" lets touches through to what lies beneath.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 420, borderRadius: radius.lg, paddingBottom: space.sm },
  title: { ...type.h2, marginBottom: space.sm },
  message: { ...type.body, lineHeight: 21, marginBottom: space.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginHorizontal: -space.sm,
  },
  button: {
    minHeight: touch.md,
    minWidth: 64,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  buttonPressed: { backgroundColor: colors.primaryLight },
  buttonText: { ...type.bodyStrong, fontSize: 15, color: colors.primary },
  cancelText: { color: colors.muted },
  destructiveText: { color: colors.danger },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    paddingHorizontal: space.xl,
    zIndex: 1000,
  },
  toast: {
    ...type.body,
    color: colors.onBrand,
    backgroundColor: colors.text,
    borderRadius: radius.xl,
    overflow: 'hidden',
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    maxWidth: 420,
    textAlign: 'center',
    ...shadow,
  },
});
