import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, space, touch, type } from './theme';

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
}

/** The title row of a sheet or dialog, with its close control at the right. */
export function SheetHeader({ title, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch.md },
  title: { ...type.h2, flex: 1 },
  close: {
    width: touch.md,
    height: touch.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -space.md,
  },
});
