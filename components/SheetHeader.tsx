import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { colors, space, touch, type } from './theme';

/**
 * How the way out of the sheet is drawn: a cross after the title (a panel over the screen), a
 * cross before it (a sheet that fills the screen), or an arrow back before it (a flow the rider
 * leaves the way they came in).
 */
export type SheetExit = 'trailingClose' | 'leadingClose' | 'back';

export interface SheetHeaderProps {
  title: string;
  /** Under the title: a text, which wraps, or a line of the caller's own. */
  subtitle?: ReactNode;
  onClose: () => void;
  /** A cross after the title unless told. */
  exit?: SheetExit;
  /** A figure or a control after the title, such as a counter or a call button. */
  right?: ReactNode;
  /** The row's own padding and fill, where the sheet does not pad it. */
  style?: StyleProp<ViewStyle>;
}

/** The title row of a sheet, a dialog or a screen-filling modal, with its way out. */
export function SheetHeader({
  title,
  subtitle,
  onClose,
  exit = 'trailingClose',
  right,
  style,
}: SheetHeaderProps) {
  const close = <ExitControl exit={exit} onClose={onClose} />;
  return (
    <View style={[styles.header, style]}>
      {exit === 'trailingClose' ? null : close}
      <View style={styles.titles}>
        <Text style={type.h2} accessibilityRole="header">
          {title}
        </Text>
        {typeof subtitle === 'string' ? <Text style={type.sub}>{subtitle}</Text> : subtitle}
      </View>
      {right}
      {exit === 'trailingClose' ? close : null}
    </View>
  );
}

function ExitControl({ exit, onClose }: { exit: SheetExit; onClose: () => void }) {
  const back = exit === 'back';
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={back ? 'Back' : 'Close'}
      hitSlop={back ? 6 : 8}
      style={[styles.exit, exit === 'trailingClose' && styles.trailing]}
    >
      <Icon name={back ? 'arrow-back' : 'close'} size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch.md },
  titles: { flex: 1, gap: 2 },
  exit: {
    width: touch.md,
    height: touch.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The cross's touch area reaches into the sheet's padding, so the glyph lines up with its edge.
  trailing: { marginRight: -space.md },
});
