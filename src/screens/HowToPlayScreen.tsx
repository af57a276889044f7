/*
 * Shows the how-to text and a button for each instruction video, with `ConfigPage` passing the
 * configuration to the render function. A video button opens its configured link outside the app
 * and reports through the page's `showMessage` if that cannot be done.
 */
import { StyleSheet, View } from 'react-native';

import { linkSettings } from '../config/settings';
import {
  defaultHowToPlayConfig,
  type HowToPlayConfig,
  readHowToPlayConfig,
} from '../domain/infoConfig';
import type { AppStackScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { openOutsideLink } from '../ui/openOutsideLink';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { ConfigPage } from './info/ConfigPage';

/**
 * A function, not a constant, so the link settings are read when defaults are asked for and not
 * when the module loads.
 */
const howToDefaults = () => defaultHowToPlayConfig(linkSettings());
/**
 * Hands the parser the same defaults that the page itself is given, so both rest on one source.
 */
const readHowTo = (data: unknown) => readHowToPlayConfig(data, howToDefaults());

/**
 * Each pair is a button label and the configuration field holding its link; `keyof` stops a
 * misspelt field from compiling. The label is also the React key and the accessibility label, so
 * labels must stay distinct.
 */
const VIDEOS: ReadonlyArray<readonly [label: string, link: keyof HowToPlayConfig]> = [
  ['HOW TO PLAY GAME VIDEO', 'howToPlayVideoLink'],
  ['HOW TO DEPOSIT VIDEO', 'howToDepositVideoLink'],
  ['HOW TO WITHDRAW VIDEO', 'howToWithdrawVideoLink'],
];

/** The instructions and the three instruction videos, all from the configuration. */
export function HowToPlayScreen({ navigation }: AppStackScreenProps<'/how_to_play'>) {
  return (
    <ConfigPage
      title="How to Play"
      loadingLabel="Loading instructions"
      read={readHowTo}
      defaults={howToDefaults}
      onBack={() => navigation.goBack()}
    >
      {(config, showMessage) => (
        <View style={styles.content}>
          <Text style={styles.text}>{config.howToPlayText}</Text>
          {VIDEOS.map(([label, link]) => (
            <Button
              look="bare"
              key={label}
              accessibilityLabel={label}
              onPress={() =>
                void openOutsideLink(config[link], 'web', () =>
                  showMessage('Cannot open video link'),
                )
              }
              style={styles.button}
            >
              <Text weight="bold" style={styles.buttonText}>
                {label}
              </Text>
            </Button>
          ))}
        </View>
      )}
    </ConfigPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg },
  text: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.lg,
    lineHeight: 24,
    marginBottom: theme.spacing.md,
  },
  button: {
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    paddingVertical: theme.spacing.mdPlus,
    marginTop: theme.spacing.md,
  },
  buttonText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.lg },
});
