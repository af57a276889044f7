/*
 * Renders a sign-in form that moves through two steps on one screen, while useOtpSignIn holds the
 * state and supplies the actions. The otpSent flag picks the step: while it is false the main
 * button calls submit, and once it is true the number field is locked, the password field appears
 * and the same button calls verify. Resending goes through submit again and is held back while
 * resendIn counts down. When lockQuestion is set, a question is drawn next to the form and its
 * answer goes back to the hook.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppStackScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { FadeIn } from '../ui/FadeIn';
import { KeyboardScrollView } from '../ui/keyboard';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { AppLockQuestion } from './login/AppLockQuestion';
import { MobileField, OtpField } from './login/fields';
import { useOtpSignIn } from './login/useOtpSignIn';

/** Sign-in and registration: a mobile number, then the one-time password sent to it. */
export function LoginScreen(props: AppStackScreenProps<'/login'>) {
  // The typed values live in the hook and not in the fields, so OtpField can mount and unmount
  // with otpSent without owning its text.
  const {
    mobileNumber,
    setMobileNumber,
    otp,
    setOtp,
    otpSent,
    signedIn,
    busy: isLoading,
    resendIn,
    lockQuestion,
    submit,
    verify,
    answerLockQuestion,
    changeNumber,
  } = useOtpSignIn(props);
  // Zero means there is nothing to wait for. With resendIn at 12 the resend button is blocked, and
  // at 0 only a running request or a finished sign-in blocks it.
  const countingDown = resendIn > 0;

  // The main button's label and its onPress both depend on otpSent. Change them together, or the
  // label will name one action while the press runs the other.
  const mainTitle = otpSent ? 'VERIFY OTP & LOGIN' : 'SEND OTP';
  // isLoading covers a request under way, and signedIn covers the time after success while this
  // screen is still mounted, so a second press then starts nothing.
  const mainDisabled = isLoading || signedIn;
  // This also picks the ink of the resend button, so its dimmed look and its disabled state cannot
  // drift apart. Change Number checks signedIn alone and stays usable during the countdown.
  const resendDisabled = countingDown || isLoading || signedIn;
  const resendLabel = countingDown ? `Resend OTP in ${resendIn}s` : 'Resend OTP';

  // AppLockQuestion is a sibling of the scroll view, not a child, so it does not scroll with the
  // form, and the form stays mounted while the question is open.
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <FadeIn style={styles.center}>
          <Image
            source={require('../../assets/logo.png')}
            style={styles.logo}
            accessibilityLabel="TAZU RADA logo"
          />
          <Text weight="bold" style={styles.brand}>
            TAZU RADA
          </Text>
        </FadeIn>
        <FadeIn delay={200} style={styles.center}>
          <Text preset="subheading" style={styles.heading}>
            LOGIN & REGISTER
          </Text>
        </FadeIn>

        <FadeIn delay={300}>
          <MobileField
            value={mobileNumber}
            onChange={setMobileNumber}
            locked={otpSent}
            onSubmit={() => void submit()}
          />
        </FadeIn>

        {otpSent ? <OtpField value={otp} onChange={setOtp} onSubmit={() => void verify()} /> : null}

        <FadeIn delay={400}>
          <Button
            look="bare"
            label={mainTitle}
            busy={isLoading}
            disabled={mainDisabled}
            onPress={otpSent ? verify : submit}
            style={styles.button}
            ink={theme.colors.textDark}
          />
        </FadeIn>

        {otpSent ? (
          <Button
            look="bare"
            label={resendLabel}
            weight="medium"
            size="xl"
            // Still 6.2:1 on white, so the seconds stay readable while it waits.
            ink={resendDisabled ? theme.colors.textDim : theme.colors.textDark}
            disabled={resendDisabled}
            onPress={() => void submit()}
            style={styles.button}
          />
        ) : null}

        {otpSent ? (
          <Button
            look="bare"
            label="Change Number"
            weight="medium"
            size="xl"
            disabled={signedIn}
            onPress={changeNumber}
            style={styles.button}
          />
        ) : null}

        <View style={styles.footer}>
          <Text style={styles.footerLine}>TRUST OF TAZU RADA</Text>
          <Text style={styles.footerLine}>💯 SAFE AND TRUSTED 💯</Text>
          <Text style={styles.footerLine}>SHARE AND SUPPORT</Text>
        </View>
      </KeyboardScrollView>
      {lockQuestion ? <AppLockQuestion onAnswer={answerLockQuestion} /> : null}
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow with centring puts a short form in the middle of the window and still lets
 * a taller one grow and scroll. The three buttons share the button style, whose minHeight leaves
 * room for a label that needs more than 50.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.primary },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.xxl,
  },
  center: { alignItems: 'center' },
  logo: {
    width: 120,
    height: 120,
    borderRadius: theme.radius.pill,
    borderWidth: 3,
    borderColor: theme.colors.amber,
  },
  brand: {
    marginTop: theme.spacing.lg,
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.hero,
    letterSpacing: 2,
  },
  heading: {
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.xl,
    color: theme.colors.textOnColour,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    marginBottom: theme.spacing.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.cardBackground,
  },
  footer: { marginTop: theme.spacing.xxl, alignItems: 'center' },
  footerLine: {
    marginTop: theme.spacing.xs,
    color: theme.colors.textOnColour,
    // The footer keeps the system serif face, not Poppins.
    fontFamily: 'serif',
    fontWeight: '700',
    fontSize: theme.fontSize.xl,
  },
});
