/*
 * Lets the user edit the payout details of one method and saves them. The route name selects the
 * title and the method, and the method selects the picture and the fields, either a single number
 * or the four bank fields. SUBMIT goes through the online test and then the check of session and
 * fields, and the first failure ends it with a message. Details that pass go to the save mutation,
 * whose message is shown before the screen closes; a failed save leaves the form as it was.
 */
import { type ComponentProps, useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import {
  ADD_UPI_VARIANTS,
  type AddUpiRoute,
  checkPayoutDetails,
  PAYOUT_DETAILS_MESSAGES,
  type PayoutFields,
  prefilledFields,
} from '../domain/payoutDetails';
import { useUpdatePayoutDetails } from '../queries/payoutDetails';
import { errorText } from '../queries/reply';
import type { AppStackScreenProps } from '../navigation/routes';
import { useAuthActions } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { showMessageBar } from '../ui/messageBar';
import { KeyboardScrollView } from '../ui/keyboard';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { PAYOUT_IMAGES } from '../ui/payoutImages';
import { Screen } from '../ui/Screen';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type FieldKey = keyof PayoutFields;

/**
 * `key` names both the slot in the form's state and the React key, so it must be unique within one
 * list.
 */
interface FieldSpec {
  key: FieldKey;
  hint: string;
  icon: IconName;
  isNumber?: boolean;
}

/**
 * The array order is the order on screen, and the tests compare against it.
 */
const BANK_FIELDS: readonly FieldSpec[] = [
  { key: 'bank_name', hint: 'Bank Name', icon: 'account-balance' },
  { key: 'bank_account_number', hint: 'Bank Account Number', icon: 'credit-card', isNumber: true },
  { key: 'bank_account_holder', hint: 'Bank Holder Name', icon: 'person' },
  { key: 'bank_ifsc_code', hint: 'Bank IFSC', icon: 'code' },
];

const NUMBER_FIELDS: readonly FieldSpec[] = [
  { key: 'number', hint: 'Number', icon: 'phone-android', isNumber: true },
];

/** The form that saves the payout details of one method; one component serves the four routes. */
export function AddUpiScreen({ navigation, route }: AppStackScreenProps<AddUpiRoute>) {
  const { title, method } = ADD_UPI_VARIANTS[route.name];
  const auth = useAuthActions();
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, so a user record refreshed while the form is
  // open does not overwrite what has been typed.
  const [fields, setFields] = useState(() => prefilledFields(method, auth.user.payout));
  const [focused, setFocused] = useState<FieldKey | null>(null);
  // Stays true until the screen is closed; the picture is not tried again.
  const [imageBroken, setImageBroken] = useState(false);
  // The promise form is used so that the submit can wait for the server's message and catch a
  // failure in one sequence.
  const { mutateAsync: save, isPending } = useUpdatePayoutDetails();
  const onePress = useOnePress();

  // The busy flag reaches the button only with a later render, so it cannot by itself stop a
  // second press made before that.
  const handleSubmit = useCallback(
    () =>
      onePress(async () => {
        // Asked at the moment of the press and before the fields are checked, so an offline user
        // with a wrong field sees just the offline message.
        if (!isOnlineNow()) {
          showMessageBar(OFFLINE_MESSAGE);
          return;
        }
        // The result holds either a `problem` or the `details` to send; testing for the first lets
        // TypeScript accept the second below.
        const check = checkPayoutDetails(auth.hasSession, method, fields);
        if ('problem' in check) {
          showMessageBar(check.problem);
          return;
        }
        try {
          const message = await save(check.details);
          // The user may have gone back during the wait. With only the dashboard left, a further
          // goBack() would act on that screen, and the message would appear over something
          // unrelated.
          if (!isMounted()) return;
          showMessageBar(message);
          navigation.goBack();
        } catch (error) {
          // The fields are not touched here, so the user can correct them and press again.
          if (isMounted()) showMessageBar(errorText(error, PAYOUT_DETAILS_MESSAGES.failed));
        }
      }),
    [auth, fields, isMounted, method, navigation, onePress, save],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  // On blur a field clears the focus only if it still holds it. When focus moves from Bank Name to
  // Bank Account Number and the new field reports first, the late blur of Bank Name finds another
  // key and leaves it alone.
  return (
    <Screen header={<AppBar title={title} onBack={onBack} />}>
      <KeyboardScrollView contentContainerStyle={styles.body}>
        <View style={styles.picture}>
          {imageBroken ? (
            <MaterialIcons name="broken-image" size={96} color={theme.colors.muted} />
          ) : (
            <Image
              source={PAYOUT_IMAGES[method]}
              resizeMode="contain"
              style={styles.image}
              onError={() => setImageBroken(true)}
            />
          )}
        </View>
        {(method === 'Bank' ? BANK_FIELDS : NUMBER_FIELDS).map((field) => (
          <TextField
            key={field.key}
            look="underlined"
            icon={field.icon}
            size="xl"
            style={[styles.field, focused === field.key && styles.fieldFocused]}
            value={fields[field.key]}
            onChangeText={(text) => setFields((old) => ({ ...old, [field.key]: text }))}
            onFocus={() => setFocused(field.key)}
            onBlur={() => setFocused((key) => (key === field.key ? null : key))}
            placeholder={field.hint}
            keyboardType={field.isNumber ? 'number-pad' : 'default'}
            autoCapitalize="none"
          />
        ))}
        <Button
          look="bare"
          ink={theme.colors.textOnColour}
          label="SUBMIT"
          busy={isPending}
          onPress={() => void handleSubmit()}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </KeyboardScrollView>
    </Screen>
  );
}

/**
 * In a field's style array the focused style comes last, so its margin replaces the base one
 * instead of adding to it.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  picture: {
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.xl,
  },
  image: { width: '100%', height: '100%' },
  field: { marginBottom: theme.spacing.lg },
  // The thicker line takes its extra pixel from the gap below, so nothing moves.
  fieldFocused: {
    borderBottomWidth: 2,
    borderBottomColor: theme.colors.textDark,
    marginBottom: theme.spacing.lg - 1,
  },
  button: {
    marginTop: theme.spacing.xl,
    minHeight: 50,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { letterSpacing: 2 },
});
