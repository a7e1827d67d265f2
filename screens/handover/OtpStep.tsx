/*
 * Takes the customer's code and offers three ways on: verify it, send it again, or report that it
 * cannot be received. The typed text lives in the handover, so this step keeps no state, and
 * verifying goes out through a callback instead of a handover method.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { space, type } from '../../components/theme';
import { DoorField } from './DoorField';
import { CODE_LENGTH } from './handoverRules';
import type { Handover } from './handoverState';

export interface OtpStepProps {
  handover: Handover;
  /**
   * Covers the verification alone: it locks the field, puts the verify button in its loading state
   * and disables the no-code button. Resending has its own flag, `sendingCode`.
   */
  busy: boolean;
  onVerifyOtp: (code: string) => void;
}

/** The customer reads out the code the shop sent on WhatsApp; a verified code delivers. */
export function OtpStep({ handover: h, busy, onVerifyOtp }: OtpStepProps) {
  // One constant both caps the field and enables the verify button, so a full field is what can be
  // sent. The no-code button waits for `codeSent`, so a code has to go out before it can be given
  // up on.
  return (
    <View style={styles.body}>
      <Text style={type.body}>Ask the customer for the 4-digit code sent on WhatsApp.</Text>
      <DoorField
        label="Customer code"
        value={h.codeText}
        onChangeText={h.setCodeText}
        placeholder="0000"
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        editable={!busy}
        style={styles.code}
      />
      <Button
        label="Verify & mark delivered"
        variant="success"
        icon="shield-checkmark"
        onPress={() => onVerifyOtp(h.codeText)}
        loading={busy}
        disabled={h.codeText.length !== CODE_LENGTH}
      />
      <Button
        label="Resend code"
        variant="ghost"
        onPress={() => void h.handleSend()}
        loading={h.sendingCode}
      />
      {h.codeSent ? (
        <Button
          label="Customer can't receive the code"
          variant="ghost"
          onPress={h.confirmNoOtp}
          disabled={busy}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
  code: { fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});
