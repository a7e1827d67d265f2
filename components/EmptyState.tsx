import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './Icon';
import { Icon } from './Icon';
import { colors, space, type } from './theme';

export interface EmptyStateProps {
  /** An emoji or an icon of the app's set above the texts. */
  glyph: { emoji: string } | { icon: IconName };
  title?: string;
  text: string;
}

/** What a list shows when it has nothing in it yet. */
export function EmptyState({ glyph, title, text }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {'emoji' in glyph ? (
        <Text style={styles.emoji}>{glyph.emoji}</Text>
      ) : (
        <Icon name={glyph.icon} size={40} color={colors.muted} />
      )}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
    gap: space.sm,
  },
  emoji: { fontSize: 40 },
  title: { ...type.h3, textAlign: 'center' },
  text: { ...type.body, color: colors.muted, textAlign: 'center', lineHeight: 21 },
});
