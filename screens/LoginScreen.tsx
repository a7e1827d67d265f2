/*
 * Draws sign-in as two steps in one card, first the mobile number and then the code, and passes
 * the typed text on to the session's `sendCode` and `verifyCode`. It shows no errors and keeps no
 * rider of its own. A true result from `sendCode` moves it to the second step, while the result of
 * `verifyCode` is not read here at all. Both requests go through `whileBusy`, which lets one run
 * at a time and holds the fields and buttons meanwhile.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { TextField } from '../components/TextField';
import { colors, radius, space, type } from '../components/theme';
import type { SignIn } from '../shell/signIn';
import { CODE_LENGTH } from '../shell/signIn';

/** The session's sign-in: the screen shows what is typed and calls these with it. */
export type LoginScreenProps = SignIn;

/**
 * Decides which of the two forms is drawn. Only an accepted number leads to 'otp', and only
 * `changeNumber` leads back.
 */
type Step = 'phone' | 'otp';

/** Sign-in with the rider's mobile number and the code the shop sends on WhatsApp. */
export function LoginScreen({ sendCode, verifyCode }: LoginScreenProps) {
  const [step, setStep] = useState<Step>('phone');
  // Kept exactly as typed, blanks included, and used for both requests. The number cannot be
  // edited on the code step, so the code is checked against the same text it was sent for.
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  // This one is for drawing: it makes the fields read-only and the buttons show loading. It
  // changes only with the next render, so it cannot stop a quick second tap by itself.
  const [busy, setBusy] = useState(false);
  // Two taps before the busy state is drawn would otherwise send two requests.
  const inFlight = useRef(false);

  // Runs `work` unless another run is still going. A call made in the meantime is dropped, not
  // queued, so a double tap or a tap together with the keyboard's send key gives one request.
  const whileBusy = async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The await holds the busy state until the request has ended; without it the `finally` below
      // would release the form at once.
      await work();
    } finally {
      // Released in `finally`, so a request that throws does not leave the form locked with no way
      // to try again.
      inFlight.current = false;
      setBusy(false);
    }
  };

  const handleSendOtp = () =>
    void whileBusy(async () => {
      // False means the code was not sent. The step and the number then stay as they are, so the
      // rider can correct the number and press again.
      if (!(await sendCode(phone))) return;
      setStep('otp');
    });

  const handleVerifyOtp = () =>
    void whileBusy(async () => {
      // Nothing follows the answer here. A right code changes the session's own state, and a wrong
      // one leaves the digits in the field to be corrected.
      await verifyCode(phone, otp);
    });

  const changeNumber = () => {
    // The code belongs to the earlier message, so the field has to open empty the next time. The
    // number is left alone, ready to be edited or sent again with SEND OTP.
    setOtp('');
    setStep('phone');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Card style={styles.card}>
          <View style={styles.plate}>
            <Text style={styles.plateText}>RIDAVUZIZO</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Rider Delivery Login
          </Text>

          {step === 'phone' ? (
            <>
              <Text style={styles.lead}>
                Enter your registered mobile number. We&apos;ll send a code on WhatsApp.
              </Text>
              <TextField
                label="MOBILE NUMBER"
                labelStyle={styles.fieldLabel}
                prefix="+91"
                inputStyle={styles.phoneInput}
                value={phone}
                onChangeText={setPhone}
                placeholder="9999999999"
                keyboardType="phone-pad"
                textContentType="telephoneNumber"
                autoComplete="tel"
                maxLength={10}
                autoFocus
                editable={!busy}
                returnKeyType="send"
                onSubmitEditing={handleSendOtp}
              />
              <Button
                label="SEND OTP"
                icon="logo-whatsapp"
                loading={busy}
                onPress={handleSendOtp}
              />
            </>
          ) : (
            <>
              <Text style={styles.lead}>Enter the 6-digit code sent to {phone}.</Text>
              <TextField
                label="WHATSAPP OTP"
                labelStyle={styles.fieldLabel}
                inputStyle={styles.otpInput}
                value={otp}
                onChangeText={setOtp}
                placeholder="000000"
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete="sms-otp"
                maxLength={CODE_LENGTH}
                autoFocus
                editable={!busy}
                returnKeyType="done"
                onSubmitEditing={handleVerifyOtp}
              />
              <Button
                label="START DELIVERING"
                variant="success"
                icon="bicycle"
                loading={busy}
                onPress={handleVerifyOtp}
              />
              <Button
                label="Change number / resend"
                variant="ghost"
                size="md"
                disabled={busy}
                onPress={changeNumber}
              />
            </>
          )}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In `scroll`, `flexGrow` with centring keeps the card in the middle while it fits, yet still lets
 * the page scroll when the card is taller than the space left. The wide `letterSpacing` of
 * `otpInput` sets the six digits apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    padding: space.xl,
    gap: space.md,
  },
  plate: {
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  plateText: {
    color: colors.onBrand,
    fontSize: 18,
    fontWeight: '900',
    letterSpacing: 3,
  },
  title: { ...type.h1, textAlign: 'center', marginBottom: space.xs },
  lead: { ...type.body, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  fieldLabel: { ...type.overline, color: colors.text, marginTop: space.sm },
  phoneInput: {
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 1,
  },
  otpInput: {
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
  },
});
