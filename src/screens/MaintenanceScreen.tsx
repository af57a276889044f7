/*
 * Shows a maintenance notice built from the route's parameters, with one button that opens a
 * WhatsApp chat. maintenanceNotice turns the parameters into the message to print and an optional
 * number. A press joins the configured link base and a number into an address, which must pass
 * outsideLinkAllowed and then links.canOpen before it is opened. Errors go to the log, and the
 * screen itself stays as it was.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { FontAwesome, MaterialIcons } from '../ui/icons';
import { linkSettings } from '../config/settings';
import { maintenanceNotice } from '../domain/maintenance';
import type { AppStackScreenProps } from '../navigation/routes';
import { links } from '../platform/links';
import { log } from '../platform/log';
import { FadeIn } from '../ui/FadeIn';
import { outsideLinkAllowed } from '../ui/openOutsideLink';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';

/** Support's chat when the backend names no number. */
export const DEFAULT_SUPPORT_NUMBER = '919999999999';

/** The notice shown while the backend is in maintenance, with a way to reach support. */
export function MaintenanceScreen({ route }: AppStackScreenProps<'/maintenance'>) {
  // Read loosely: a route opened without its parameter (a bare web path) still shows a notice.
  const { message, whatsappNumber } = maintenanceNotice(route.params);

  // The button discards this promise with void, so failures have to be dealt with in here: the try
  // block covers building the address as well as opening it.
  const launchWhatsApp = async () => {
    try {
      // The ?? operator falls back only on null or undefined, so an empty string from the notice
      // would be used as it is. The number is appended without a separator, so the base has to end
      // where the number begins.
      const url = linkSettings().whatsappLinkBase + (whatsappNumber ?? DEFAULT_SUPPORT_NUMBER);
      // Nothing is shown on this screen when the chat cannot open, a refused address included.
      if (!outsideLinkAllowed(url, 'whatsapp')) return;
      // The order matters: the allow check comes first, so a refused address never reaches the
      // platform, and open runs only after canOpen has answered yes.
      if (await links.canOpen(url)) await links.open(url);
    } catch (error) {
      // The error stops here. It is written to the log and not thrown again, so the press ends
      // quietly and the button can be tried again.
      log.error('Error launching WhatsApp: ', error);
    }
  };

  // The FadeIn delays rise in steps of 200, from none on the circle to 800 on the button, so the
  // parts appear from top to bottom. Both icons are wrapped in ReaderHidden because they are
  // decoration, and the button carries its own label because its content is an icon plus a text.
  return (
    <Screen frameColour={theme.colors.screenBackground} style={styles.root}>
      {/* Light icons would vanish on the white background. */}
      <StatusBar style="dark" />
      <View style={styles.spacer} />
      <View style={styles.middle}>
        <FadeIn direction="down">
          <ReaderHidden>
            <View style={styles.circle}>
              <MaterialIcons name="construction" size={72} color={theme.colors.warning} />
            </View>
          </ReaderHidden>
        </FadeIn>
        <FadeIn delay={200}>
          <Text weight="bold" accessibilityRole="header" style={styles.title}>
            Under Maintenance
          </Text>
        </FadeIn>
        <FadeIn delay={400}>
          <Text style={styles.message}>{message}</Text>
        </FadeIn>
        <FadeIn delay={600}>
          <ReaderHidden>
            <View>
              <MaterialIcons name="settings" size={40} color={theme.colors.amber} />
            </View>
          </ReaderHidden>
        </FadeIn>
      </View>
      <View style={styles.spacer} />
      <FadeIn delay={800} style={styles.bottom}>
        <Button
          look="bare"
          accessibilityLabel="Contact Support"
          onPress={() => void launchWhatsApp()}
          style={styles.button}
        >
          <FontAwesome name="whatsapp" size={24} color={theme.colors.textOnColour} />
          <Text preset="button" style={styles.buttonText}>
            Contact Support
          </Text>
        </Button>
      </FadeIn>
    </Screen>
  );
}

/**
 * The two spacers, one above and one below the middle block, share the free height equally. That
 * centres the notice in the space over the button and keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: theme.spacing.xl },
  spacer: { flex: 1 },
  middle: { alignItems: 'center' },
  circle: {
    width: 140,
    height: 140,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.warningSoft,
  },
  title: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.heroMinus,
    textAlign: 'center',
    marginTop: theme.spacing.xxl,
  },
  message: {
    color: theme.colors.textDim,
    fontSize: theme.fontSize.xl,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.xxl,
  },
  bottom: { paddingBottom: theme.spacing.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.smPlus,
    paddingVertical: theme.spacing.mdPlus,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.whatsappButton,
  },
  buttonText: { color: theme.colors.textOnColour },
});
