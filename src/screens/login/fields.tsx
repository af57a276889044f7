import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { Decoration } from '../../ui/Decoration';
import { MaterialIcons } from '../../ui/icons';
import { theme } from '../../ui/theme';

// Android's autofill reads the SMS; a browser knows the standard token only.
const OTP_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** A rounded white row: the field's icon, then its input. */
function FieldRow({
  icon,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Decoration>
        <MaterialIcons aria-hidden name={icon} size={22} color={theme.colors.amber} />
      </Decoration>
      {children}
    </View>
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
    <FieldRow icon="phone">
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Enter Mobile Number"
        placeholderTextColor={theme.colors.textDim}
        accessibilityLabel="Mobile number"
        keyboardType="phone-pad"
        maxLength={10}
        editable={!locked}
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="send"
        onSubmitEditing={locked ? undefined : onSubmit}
      />
    </FieldRow>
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
    <FieldRow icon="lock">
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Enter OTP"
        placeholderTextColor={theme.colors.textDim}
        accessibilityLabel="OTP"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={OTP_AUTOCOMPLETE}
        // It appears once the code is sent: the code is what to type next.
        autoFocus
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </FieldRow>
  );
}

const styles = StyleSheet.create({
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
});
