import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { fieldLook } from './fieldLook';
import { colors, space, touch, type } from './theme';

export interface TypeCodeFieldProps {
  /**
   * A code typed as printed on the challan, taken the same way as one the camera read; true
   * clears the field for the next one, false keeps the code to be corrected.
   */
  onCode: (text: string) => boolean;
  /** The button beside the field; "Add" unless told. */
  submitLabel?: string;
  /** No code can be taken now: the field and its button wait, shown as such. */
  waiting?: boolean;
}

/**
 * "Type the code": under a camera area, for a creased or wet barcode, or a phone or browser
 * without a camera picture. Shown as a link until the rider asks for the field.
 */
export function TypeCodeField({
  onCode,
  submitLabel = 'Add',
  waiting = false,
}: TypeCodeFieldProps) {
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  const blank = code.trim() === '';

  const submit = () => {
    if (blank || waiting) return;
    if (onCode(code)) setCode('');
  };

  if (!open) {
    return (
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Type the code"
        style={styles.link}
      >
        <Icon name="keypad" size={18} color={colors.primary} />
        <Text style={styles.linkText}>Type the code</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      <TextInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        placeholder="Code printed on the challan"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Challan code"
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        returnKeyType="done"
        submitBehavior="submit"
        editable={!waiting}
        style={[fieldLook.box, styles.input, waiting && fieldLook.locked]}
      />
      <Button
        label={submitLabel}
        onPress={submit}
        disabled={blank}
        loading={waiting}
        fullWidth={false}
        size="md"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space.xs,
    minHeight: touch.sm,
    paddingHorizontal: space.md,
  },
  linkText: { ...type.bodyStrong, color: colors.primary, textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  input: { ...type.body, flex: 1 },
});
