/*
 * Draws the app's text button in five looks and three sizes, with an optional icon and a busy
 * state. Two tables turn `variant` and `size` into colours and measures, and the component lays
 * them over the shared box style. A press gives a haptic tick and then calls the handler, unless
 * the button is disabled or loading.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { haptics } from '../platform/haptics';
import { colors, radius, space, touch, type } from './theme';
import type { IconName } from './Icon';
import { Icon } from './Icon';

export type ButtonVariant = 'primary' | 'success' | 'secondary' | 'danger' | 'ghost';
export type ButtonSize = 'lg' | 'md' | 'sm';

export interface ButtonProps {
  /**
   * Also what a screen reader says, even while the busy indicator has replaced the text.
   */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a busy indicator in place of icon and label, and ignores presses. */
  loading?: boolean;
  /**
   * True by default: the button stretches across its parent. False shrinks it to its content and
   * centres it.
   */
  fullWidth?: boolean;
  /**
   * Applied last, so it overrides the look, the size and even the pressed and inactive styles.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * `minHeight` is a floor, not a fixed height, so larger system text can make the button grow.
 */
const SIZES: Record<ButtonSize, { minHeight: number; fontSize: number; paddingX: number }> = {
  lg: { minHeight: touch.lg, fontSize: 16, paddingX: space.xl },
  md: { minHeight: touch.md, fontSize: 14.5, paddingX: space.lg },
  sm: { minHeight: touch.sm, fontSize: 13, paddingX: space.md },
};

/**
 * Each variant sets a border colour, even if it equals the fill or is transparent, because the box
 * has a border of 1.5 in every look; that way all variants take up the same space.
 */
const LOOKS: Record<ButtonVariant, { box: ViewStyle; text: TextStyle }> = {
  primary: {
    box: { backgroundColor: colors.primary, borderColor: colors.primary },
    text: { color: colors.onBrand },
  },
  success: {
    box: { backgroundColor: colors.success, borderColor: colors.success },
    text: { color: colors.onBrand },
  },
  secondary: {
    box: { backgroundColor: colors.surface, borderColor: colors.cardBorder },
    text: { color: colors.text },
  },
  danger: {
    box: { backgroundColor: colors.surface, borderColor: colors.dangerBorder },
    text: { color: colors.danger },
  },
  ghost: {
    box: { backgroundColor: 'transparent', borderColor: 'transparent' },
    text: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  icon,
  disabled = false,
  loading = false,
  fullWidth = true,
  style,
}: ButtonProps) {
  // Loading counts as disabled for presses and for the dimmed look; only the busy state tells the
  // two apart for a screen reader.
  const inactive = disabled || loading;
  // A size outside the table, possible only past the type check, is drawn as 'sm'.
  const dims = SIZES[size] ?? SIZES.sm;
  const look = LOOKS[variant];
  // The icon and the busy indicator take their colour from the text. The cast relies on each entry
  // of LOOKS giving a plain string colour, so keep to that when adding one.
  const textColor = look.text.color as string;

  const press = () => {
    if (inactive) return;
    haptics.selection();
    onPress();
  };

  // Later styles win: size over look, then pressed or inactive. The icon is drawn 3 larger than
  // the text, so 'lg' pairs text of 16 with an icon of 19.
  return (
    <Pressable
      onPress={press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.box,
        look.box,
        { minHeight: dims.minHeight, paddingHorizontal: dims.paddingX },
        fullWidth ? styles.full : styles.fit,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={dims.fontSize + 3} color={textColor} /> : null}
          <Text
            numberOfLines={1}
            style={[type.button, look.text, { fontSize: dims.fontSize }, styles.label]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Icon and label sit in the box itself, with no view of their own: order cards draw a button
  // each, and a long list pays for every view of a card it adds while the rider scrolls.
  box: {
    flexDirection: 'row',
    gap: space.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
  },
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'center' },
  label: { flexShrink: 1 },
  pressed: { opacity: 0.82, transform: [{ scale: 0.985 }] },
  inactive: { opacity: 0.45 },
});
