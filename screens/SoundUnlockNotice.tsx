import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/Icon';
import { colors, radius, shadow, space } from '../components/theme';
import { audioService } from '../services/audioService';

const SOUND_UNLOCK_TEXT = 'Tap anywhere to turn on the order sound';

/**
 * A small pill while a browser keeps the order ring silent until the rider touches the page.
 * The touch is heard anywhere on the page, so the pill itself takes none; it goes once the
 * ring sounds or the order stops ringing. On the phone a ring never waits, and nothing shows.
 */
export function SoundUnlockNotice() {
  const waiting = useSyncExternalStore(audioService.subscribeTouchWait, audioService.waitsForTouch);
  if (!waiting) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Icon name="volume-high" size={18} color={colors.onBrand} />
        <Text style={styles.text}>{SOUND_UNLOCK_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', paddingHorizontal: space.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: 520,
    minHeight: 40,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    ...shadow,
    elevation: 12,
  },
  text: { flexShrink: 1, color: colors.onBrand, fontSize: 13.5, fontWeight: '700' },
});
