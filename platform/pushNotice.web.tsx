import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, space, type } from '../components/theme';
import { webNotices } from './notifications.web';

/**
 * The preview's stand-in for the phone's heads-up notification: the newest push or local
 * notification across the top of the page. A tap opens it in the app, as on the phone.
 */
export function PushNotice() {
  const notice = useSyncExternalStore(webNotices.subscribe, webNotices.current, webNotices.current);
  if (!notice) return null;
  const title = notice.title ?? '';
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        onPress={() => webNotices.tap(notice)}
        accessibilityRole="button"
        accessibilityLabel={`Notification: ${title}`}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={type.label}>Notification</Text>
        {title ? <Text style={type.bodyStrong}>{title}</Text> : null}
        {notice.body ? <Text style={type.sub}>{notice.body}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: space.sm,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.md,
    zIndex: 1100,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 2,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    ...shadow,
  },
  pressed: { opacity: 0.85 },
});
