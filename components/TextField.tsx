import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { fieldLook } from './fieldLook';
import { colors, space, type } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  /** Shown above the box; it also names the field to screen readers. */
  label: string;
  /** What is wrong with the text, under the box, whose border turns red. */
  error?: string | null;
  /** Fixed text before what the rider types, such as "+91". */
  prefix?: string;
  /** The look of the typed text: its size, weight and spacing. */
  inputStyle?: StyleProp<TextStyle>;
  /** The look of the label, where a screen sets it apart (sign-in's capitals). */
  labelStyle?: StyleProp<TextStyle>;
  /** The field as a whole, label and error included. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A labelled text box. It lights up while the rider types in it, greys out while it cannot be
 * edited, and says what is wrong under it.
 */
export function TextField({
  label,
  error,
  prefix,
  inputStyle,
  labelStyle,
  style,
  editable = true,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const labelId = useId();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.label, labelStyle]} nativeID={labelId}>
        {label}
      </Text>
      <View
        style={[
          fieldLook.box,
          styles.box,
          focused && fieldLook.focused,
          !editable && fieldLook.locked,
          error ? fieldLook.wrong : null,
        ]}
      >
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          {...input}
          editable={editable}
          placeholderTextColor={colors.muted}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          accessibilityLabel={label}
          accessibilityLabelledBy={labelId}
          style={[styles.input, inputStyle]}
        />
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  label: { ...type.label, color: colors.text },
  box: { flexDirection: 'row', alignItems: 'center' },
  prefix: {
    ...type.h2,
    color: colors.muted,
    paddingRight: space.sm,
    marginRight: space.sm,
    borderRightWidth: 1,
    borderRightColor: colors.border,
  },
  input: {
    flex: 1,
    minWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 16,
    color: colors.text,
    paddingVertical: space.sm,
  },
  error: { ...type.sub, color: colors.danger },
});
