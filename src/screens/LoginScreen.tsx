import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../ui/icons';
import { Decoration } from '../ui/Decoration';
import { isRecord } from '../domain/read';
import { useSendOtp } from '../queries/account';
import { errorText, messageOf } from '../queries/reply';
import type { AppStackScreenProps } from '../navigation/routes';
import { useAppLock, useAuthActions } from '../session/react';
import { BusyButton } from '../ui/BusyButton';
import { showCustomAlert } from '../ui/customAlert';
import { FadeIn } from '../ui/FadeIn';
import { KeyboardScrollView } from '../ui/keyboard';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { useTimeouts } from '../ui/useTimeouts';
import { AppLockQuestion } from './login/AppLockQuestion';

/** Pause between the success message and the dashboard, so the message is seen first. */
const DASHBOARD_DELAY_MS = 500;
/** The message bar's life: the device-changed notice stays this long before the next message. */
const DEVICE_NOTICE_MS = 2000;
const DEVICE_CHANGED_NOTICE = 'You were logged out from your previous device';

const TEN_DIGITS = /^[0-9]{10}$/;
/** How long after a code is sent before another may be asked for. */
const RESEND_WAIT_S = 30;

// Android's autofill reads the SMS; a browser knows the standard token only.
const OTP_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

function successMessage(reply: Record<string, unknown>): string {
  return reply.is_new_user === true
    ? (messageOf(reply) ?? 'Signup Successful')
    : 'Login Successful';
}

/** Sign-in and registration: a mobile number, then the one-time password sent to it. */
export function LoginScreen({ navigation, route }: AppStackScreenProps<'/login'>) {
  const auth = useAuthActions();
  const lock = useAppLock();
  const isMounted = useIsMounted();
  const { mutateAsync: sendOtp, isPending: sending } = useSendOtp();
  const { later } = useTimeouts();
  const [otpSent, setOtpSent] = useState(false);
  // Verification runs in the session holder, which has no request state of its own to read.
  const [verifying, setVerifying] = useState(false);
  // Set once signed in: nothing more to press while the dashboard is on its way.
  const [signedIn, setSignedIn] = useState(false);
  // The app lock question, asked between the sign-in and the dashboard.
  const [lockQuestion, setLockQuestion] = useState(false);
  const [mobileNumber, setMobileNumberText] = useState('');
  const [otp, setOtp] = useState('');
  // Seconds until "Resend OTP" may be pressed; 0 once it may.
  const [resendIn, setResendIn] = useState(0);
  // Shared by both requests: neither starts while the other runs.
  const onePress = useOnePress();
  const isLoading = sending || verifying;

  // During the pause the dashboard waits under the login, reading its data and drawn, so that it
  // is on screen with its markets as the pause ends; every earlier screen goes then already.
  const placeDashboardUnder = useCallback(() => {
    navigation.reset({
      index: 1,
      routes: [{ name: '/dashboard' }, { name: '/login', key: route.key }],
    });
  }, [navigation, route.key]);

  // The dashboard alone on the stack: the one waiting under the login when there is one.
  const showDashboard = useCallback(() => {
    const under = navigation.getState().routes.find((entry) => entry.name === '/dashboard');
    navigation.reset({
      index: 0,
      routes: [under ? { name: '/dashboard', key: under.key } : { name: '/dashboard' }],
    });
  }, [navigation]);

  const openDashboard = useCallback(() => {
    later(showDashboard, DASHBOARD_DELAY_MS);
  }, [later, showDashboard]);

  const countingDown = resendIn > 0;
  useEffect(() => {
    if (!countingDown) return undefined;
    const tick = setInterval(() => setResendIn((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(tick);
  }, [countingDown]);

  const submit = useCallback(
    () =>
      onePress(async () => {
        if (!TEN_DIGITS.test(mobileNumber)) {
          showCustomAlert('Please enter valid 10 digit number');
          return;
        }
        try {
          const reply = await sendOtp(mobileNumber);
          if (!isMounted()) return;
          // The reply may carry the password itself ("otp"); it is never shown.
          showCustomAlert(messageOf(reply) ?? 'OTP Sent Successfully');
          setOtpSent(true);
          setResendIn(RESEND_WAIT_S);
        } catch (error) {
          if (isMounted()) showCustomAlert(errorText(error, 'Failed to send OTP'));
        }
      }),
    [isMounted, mobileNumber, onePress, sendOtp],
  );

  const verify = useCallback(
    () =>
      onePress(async () => {
        if (otp === '') {
          showCustomAlert('Please enter OTP');
          return;
        }
        setVerifying(true);
        auth.setMobileNumber(mobileNumber);
        const result = await auth.verifyOtp(otp);
        if (!isMounted()) return;
        setVerifying(false);
        if (result.success !== true) {
          showCustomAlert(messageOf(result) ?? 'Verification failed');
          return;
        }
        setSignedIn(true);
        await lock.ready();
        if (!isMounted()) return;
        // The lock stayed on for this phone through a sign-out at it: whoever signed in must
        // pass the phone's screen lock before the dashboard, as at a start. A sign-out from
        // the lock instead brings a fresh login screen.
        if (lock.lockAtStart() && (await lock.whenUnlocked()) !== 'unlocked') return;
        if (!isMounted()) return;
        const next = lock.shouldAsk ? () => setLockQuestion(true) : openDashboard;
        const reply = isRecord(result.data) ? result.data : {};
        const message = successMessage(reply);
        if (reply.device_changed === true) {
          // The bar shows one message at a time: the notice gets its full life before the next.
          showCustomAlert(DEVICE_CHANGED_NOTICE);
          later(() => {
            showCustomAlert(message);
            next();
          }, DEVICE_NOTICE_MS);
        } else {
          // The pause is timed from the verified reply, before the message bar draws.
          next();
          showCustomAlert(message);
        }
        // After the pause has begun, which the dashboard's first render must not hold up. The
        // lock question is answered first: nothing waits under it to be reached by Back.
        if (!lock.shouldAsk) placeDashboardUnder();
      }),
    [auth, isMounted, later, lock, mobileNumber, onePress, openDashboard, otp, placeDashboardUnder],
  );

  const answerLockQuestion = (on: boolean) => {
    setLockQuestion(false);
    void lock.choose(on);
    showDashboard();
  };

  const changeNumber = useCallback(() => {
    setOtpSent(false);
    setOtp('');
    setResendIn(0);
  }, []);

  const mainTitle = otpSent ? 'VERIFY OTP & LOGIN' : 'SEND OTP';
  const mainDisabled = isLoading || signedIn;
  const resendDisabled = countingDown || isLoading || signedIn;
  const resendLabel = countingDown ? `Resend OTP in ${resendIn}s` : 'Resend OTP';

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
          <View style={styles.field}>
            <Decoration>
              <MaterialIcons aria-hidden name="phone" size={22} color={theme.colors.amber} />
            </Decoration>
            <TextInput
              style={styles.input}
              value={mobileNumber}
              onChangeText={setMobileNumberText}
              placeholder="Enter Mobile Number"
              placeholderTextColor={theme.colors.textDim}
              accessibilityLabel="Mobile number"
              keyboardType="phone-pad"
              maxLength={10}
              editable={!otpSent}
              autoComplete="tel"
              textContentType="telephoneNumber"
              returnKeyType="send"
              // Enter sends the code, as the button does; once sent the field is read-only.
              onSubmitEditing={otpSent ? undefined : () => void submit()}
            />
          </View>
        </FadeIn>

        {otpSent ? (
          <View style={styles.field}>
            <Decoration>
              <MaterialIcons aria-hidden name="lock" size={22} color={theme.colors.amber} />
            </Decoration>
            <TextInput
              style={styles.input}
              value={otp}
              onChangeText={setOtp}
              placeholder="Enter OTP"
              placeholderTextColor={theme.colors.textDim}
              accessibilityLabel="OTP"
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete={OTP_AUTOCOMPLETE}
              // It appears once the code is sent: the code is what to type next.
              autoFocus
              returnKeyType="go"
              onSubmitEditing={() => void verify()}
            />
          </View>
        ) : null}

        <FadeIn delay={400}>
          <BusyButton
            label={mainTitle}
            busy={isLoading}
            disabled={mainDisabled}
            onPress={otpSent ? verify : submit}
            style={styles.button}
            ink={theme.colors.textDark}
          />
        </FadeIn>

        {otpSent ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={resendLabel}
            accessibilityState={{ disabled: resendDisabled }}
            disabled={resendDisabled}
            onPress={() => void submit()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              weight="medium"
              style={[styles.secondaryText, resendDisabled && styles.secondaryTextDisabled]}
            >
              {resendLabel}
            </Text>
          </Pressable>
        ) : null}

        {otpSent ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change Number"
            accessibilityState={{ disabled: signedIn }}
            disabled={signedIn}
            onPress={changeNumber}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text weight="medium" style={styles.secondaryText}>
              Change Number
            </Text>
          </Pressable>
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
    borderRadius: 60,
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
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: 30,
    backgroundColor: theme.colors.cardBackground,
  },
  input: {
    flex: 1,
    // A browser's text box keeps its own minimum width; without this it overflows the row and
    // the screen shifts sideways when it takes the focus.
    minWidth: 0,
    marginLeft: theme.spacing.smPlus,
    paddingVertical: theme.spacing.mdPlus,
    color: theme.colors.textDark,
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.xl,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    marginBottom: theme.spacing.md,
    borderRadius: 30,
    backgroundColor: theme.colors.cardBackground,
  },
  pressed: { opacity: 0.8 },
  secondaryText: { color: theme.colors.textDark, fontSize: theme.fontSize.xl },
  // Still 6.2:1 on white, so the seconds stay readable while it waits.
  secondaryTextDisabled: { color: theme.colors.textDim },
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
