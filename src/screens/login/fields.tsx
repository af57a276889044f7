import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { TextField } from '../../ui/TextField';
import { theme } from '../../ui/theme';

// Android's autofill reads the SMS; a browser knows the standard token only.
const OTP_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** A rounded white row: the field's icon, then its input. */
function RoundField(props: ComponentProps<typeof TextField>) {
  return (
    <TextField
      iconColor={theme.colors.amber}
      weight="bold"
      size="xl"
      style={styles.field}
      {...props}
    />
  );
}

/** The mobile number; Enter sends the code, as the button does, until the field is read-only. */
export function MobileField({
  value,
  onChange,
  locked,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  /** Set once the code is sent: the number it went to stays as it is. */
  locked: boolean;
  onSubmit: () => void;
}) {
  return (
    <RoundField
      icon="phone"
      value={value}
      onChangeText={onChange}
      placeholder="Enter Mobile Number"
      accessibilityLabel="Mobile number"
      keyboardType="phone-pad"
      maxLength={10}
      editable={!locked}
      autoComplete="tel"
      textContentType="telephoneNumber"
      returnKeyType="send"
      onSubmitEditing={locked ? undefined : onSubmit}
    />
  );
}

/** The one-time password; Enter verifies it. */
export function OtpField({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <RoundField
      icon="lock"
      value={value}
      onChangeText={onChange}
      placeholder="Enter OTP"
      accessibilityLabel="OTP"
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={OTP_AUTOCOMPLETE}
      // It appears once the code is sent: the code is what to type next.
      autoFocus
      returnKeyType="go"
      onSubmitEditing={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    gap: theme.spacing.smPlus,
    marginBottom: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
    borderWidth: 0,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.cardBackground,
  },
});
