import { useCallback, useState } from 'react';

import type { AppStackScreenProps } from '../../navigation/routes';
import { useSendOtp } from '../../queries/account';
import { errorText } from '../../queries/reply';
import { useAppLock, useAuthActions } from '../../session/react';
import { showMessageBar } from '../../ui/messageBar';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOnePress } from '../../ui/useOnePress';
import { useTimeouts } from '../../ui/useTimeouts';
import { announceSignIn } from './signInNotice';
import { useDashboardHandOff } from './useDashboardHandOff';
import { useResendClock } from './useResendClock';

const TEN_DIGITS = /^[0-9]{10}$/;

type LoginProps = AppStackScreenProps<'/login'>;

/**
 * The two steps of signing in: send a one-time password to the number, then verify it, with
 * the resend clock, the app lock question and the way on to the dashboard.
 */
export function useOtpSignIn({ navigation, route }: LoginProps) {
  const auth = useAuthActions();
  const lock = useAppLock();
  const isMounted = useIsMounted();
  const { mutateAsync: sendOtp, isPending: sending } = useSendOtp();
  const { later } = useTimeouts();
  const { placeDashboardUnder, showDashboard, openDashboard } = useDashboardHandOff(
    navigation,
    route.key,
  );
  const resend = useResendClock();
  const [otpSent, setOtpSent] = useState(false);
  // Verification runs in the session holder, which has no request state of its own to read.
  const [verifying, setVerifying] = useState(false);
  // Set once signed in: nothing more to press while the dashboard is on its way.
  const [signedIn, setSignedIn] = useState(false);
  // The app lock question, asked between the sign-in and the dashboard.
  const [lockQuestion, setLockQuestion] = useState(false);
  const [mobileNumber, setMobileNumber] = useState('');
  const [otp, setOtp] = useState('');
  // Shared by both requests: neither starts while the other runs.
  const onePress = useOnePress();
  const { start: startResendClock, stop: stopResendClock } = resend;

  const submit = useCallback(
    () =>
      onePress(async () => {
        if (!TEN_DIGITS.test(mobileNumber)) {
          showMessageBar('Please enter valid 10 digit number');
          return;
        }
        try {
          const sent = await sendOtp(mobileNumber);
          if (!isMounted()) return;
          showMessageBar(sent.message ?? 'OTP Sent Successfully');
          setOtpSent(true);
          startResendClock();
        } catch (error) {
          if (isMounted()) showMessageBar(errorText(error, 'Failed to send OTP'));
        }
      }),
    [isMounted, mobileNumber, onePress, sendOtp, startResendClock],
  );

  const verify = useCallback(
    () =>
      onePress(async () => {
        if (otp === '') {
          showMessageBar('Please enter OTP');
          return;
        }
        setVerifying(true);
        auth.setMobileNumber(mobileNumber);
        const outcome = await auth.verifyOtp(otp);
        if (!isMounted()) return;
        setVerifying(false);
        if (!outcome.ok) {
          showMessageBar(outcome.message ?? 'Verification failed');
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
        announceSignIn(
          outcome,
          lock.shouldAsk ? () => setLockQuestion(true) : openDashboard,
          later,
        );
        // After the pause has begun, which the dashboard's first render must not hold up. The
        // lock question is answered first: nothing waits under it to be reached by Back.
        if (!lock.shouldAsk) placeDashboardUnder();
      }),
    [auth, isMounted, later, lock, mobileNumber, onePress, openDashboard, otp, placeDashboardUnder],
  );

  const answerLockQuestion = useCallback(
    (on: boolean) => {
      setLockQuestion(false);
      void lock.choose(on);
      showDashboard();
    },
    [lock, showDashboard],
  );

  const changeNumber = useCallback(() => {
    setOtpSent(false);
    setOtp('');
    stopResendClock();
  }, [stopResendClock]);

  return {
    mobileNumber,
    setMobileNumber,
    otp,
    setOtp,
    otpSent,
    signedIn,
    busy: sending || verifying,
    resendIn: resend.resendIn,
    lockQuestion,
    submit,
    verify,
    answerLockQuestion,
    changeNumber,
  };
}
