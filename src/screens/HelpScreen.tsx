/*
 * Shows the help text and contact buttons whose targets come from the help configuration.
 * ConfigPage gets the reader and the defaults as functions and hands a config, along with
 * showMessage, to the render function below. Each button builds its link from that config when
 * pressed, opens it through openOutsideLink, and passes a callback that shows the contact's own
 * failure text.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../ui/Button';
import { FontAwesome } from '../ui/icons';
import { linkSettings } from '../config/settings';
import { defaultHelpConfig, type HelpConfig, readHelpConfig } from '../domain/infoConfig';
import type { AppStackScreenProps } from '../navigation/routes';
import { openOutsideLink, type OutsideLinkKind } from '../ui/openOutsideLink';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { ConfigPage } from './info/ConfigPage';

/**
 * A function rather than a constant, so linkSettings is read at each call and not once at import.
 */
const helpDefaults = () => defaultHelpConfig(linkSettings());
const readHelp = (data: unknown) => readHelpConfig(data, helpDefaults());

interface Contact {
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  background: string;
  kind: OutsideLinkKind;
  /**
   * Takes the configuration as an argument because the table is built at module load, before a
   * configuration is at hand.
   */
  url: (config: HelpConfig) => string;
  failure: string;
}

const CONTACTS: readonly Contact[] = [
  {
    label: 'Chat Now',
    icon: 'whatsapp',
    background: theme.colors.whatsappButton,
    kind: 'whatsapp',
    // Joined with nothing in between, so the base must end exactly where the number begins.
    url: (config) => linkSettings().whatsappLinkBase + config.whatsappNumber,
    failure: 'Cannot open WhatsApp link',
  },
  {
    label: 'Call Now',
    icon: 'phone',
    background: theme.colors.primary,
    kind: 'call',
    // The plus is added here, so callNumber has to come without one: 9112345 becomes tel:+9112345.
    url: (config) => `tel:+${config.callNumber}`,
    failure: 'Cannot make call. Please check your phone app',
  },
  {
    label: 'Telegram',
    icon: 'telegram',
    background: theme.colors.primary,
    kind: 'telegram',
    url: (config) => config.telegramLink,
    failure: 'Cannot open Telegram link',
  },
];

/** The rates in short and three ways to reach support, all from the configuration. */
export function HelpScreen({ navigation }: AppStackScreenProps<'/help'>) {
  // The labels double as React keys and so must differ. The link is built inside onPress, from the
  // config of the latest render, and void marks the returned promise as deliberately not awaited.
  return (
    <ConfigPage
      title="Help"
      loadingLabel="Loading help"
      read={readHelp}
      defaults={helpDefaults}
      onBack={() => navigation.goBack()}
    >
      {(config, showMessage) => (
        <ScrollView contentContainerStyle={styles.content}>
          <Text weight="bold" style={styles.text}>
            {config.helpText}
          </Text>
          <Text weight="bold" style={styles.needHelp}>
            Need Help ( मदद की ज़रूरत है )
          </Text>
          {CONTACTS.map((contact) => (
            <Button
              look="bare"
              key={contact.label}
              accessibilityLabel={contact.label}
              onPress={() =>
                void openOutsideLink(contact.url(config), contact.kind, () =>
                  showMessage(contact.failure),
                )
              }
              style={[styles.button, { backgroundColor: contact.background }]}
            >
              <FontAwesome name={contact.icon} size={22} color={theme.colors.textOnColour} />
              <Text weight="semiBold" style={styles.buttonText}>
                {contact.label}
              </Text>
            </Button>
          ))}
        </ScrollView>
      )}
    </ConfigPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg },
  text: { color: theme.colors.textDark, fontSize: theme.fontSize.lg, lineHeight: 24 },
  needHelp: {
    color: theme.colors.negativeText,
    fontSize: theme.fontSize.xl,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.sm,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.smPlus,
    borderRadius: theme.radius.mdPlus,
    paddingVertical: theme.spacing.mdPlus,
    marginTop: theme.spacing.md,
  },
  buttonText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xl },
});
