/*
 * Draws a themed text input for the handover steps. It holds no text of its own: the value and its
 * change handler pass straight through to the step that uses it.
 */
import { StyleSheet, TextInput } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';

import { fieldLook } from '../../components/fieldLook';
import { colors, type } from '../../components/theme';

export interface DoorFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  maxLength?: number;
  autoCapitalize?: 'none' | 'characters';
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A field of the handover: an amount, a transaction id or the customer's code. */
export function DoorField({ label, editable = true, style, ...field }: DoorFieldProps) {
  // The fixed props stand after the spread, so they win over anything passed in. Styles apply from
  // left to right with the caller's last, which lets the code field's size of 28 replace the 17
  // set here.
  return (
    <TextInput
      {...field}
      editable={editable}
      accessibilityLabel={label}
      placeholderTextColor={colors.muted}
      autoCorrect={false}
      style={[fieldLook.box, styles.field, !editable && [fieldLook.locked, styles.locked], style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { ...type.bodyStrong, fontSize: 17 },
  locked: { color: colors.muted },
});
