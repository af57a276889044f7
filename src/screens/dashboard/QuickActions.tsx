/*
 * Holds the dashboard's shortcuts: a row of two outside links and two money buttons, a strip to
 * the instructions and a scrolling notice. In-app targets go through the `open` callback with a
 * plain route, so nothing here touches the navigator itself. Outside links go through
 * openOutsideLink, and a failure comes back to the user as a snackbar supplied by the parent.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../ui/Button';
import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { linkSettings } from '../../config/settings';
import type { PlainRoute } from '../../navigation/routes';
import { openOutsideLink, type OutsideLinkKind } from '../../ui/openOutsideLink';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { Ticker } from '../../ui/Ticker';

/** Below this width the row draws tighter, so that WITHDRAW and ADD FUND stay whole. */
const NARROW_WIDTH = 360;

/**
 * One of the two labelled buttons in the row. Its `flex: 1` makes the pair split evenly what the
 * fixed-width round buttons leave over. The label doubles as the accessibility label, while the
 * icon is hidden from screen readers.
 */
function WideButton({
  label,
  icon,
  background,
  onPress,
  narrow,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  background: string;
  onPress: () => void;
  /**
   * Decided once in QuickActions and handed down, so both wide buttons and the row switch layout
   * at the same width.
   */
  narrow: boolean;
}) {
  return (
    <Button
      look="bare"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.wide, { backgroundColor: background }]}
    >
      <ReaderHidden>
        <MaterialIcons name={icon} size={narrow ? 16 : 18} color={theme.colors.textOnColour} />
      </ReaderHidden>
      <Text
        weight="bold"
        style={[styles.wideText, narrow ? styles.narrowText : null]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Button>
  );
}

/** WhatsApp and Telegram, then ADD FUND and WITHDRAW sharing the rest of the row. */
export function QuickActions({
  whatsappNumber,
  telegramLink,
  open,
  showSnackbar,
}: {
  /**
   * Appended unchanged to the configured link base, so it has to be in the form that base expects.
   * The base is read when the button is pressed, not when the row is drawn.
   */
  whatsappNumber: string;
  /**
   * A complete link, unlike the WhatsApp number: it is opened with nothing put in front of it.
   */
  telegramLink: string;
  open: (route: PlainRoute) => void;
  showSnackbar: (message: string) => void;
}) {
  // The launcher's own answer (opened or not) is not looked at; only a failure is told.
  const openLink = (url: string, kind: OutsideLinkKind, failure: string) => {
    // `void` leaves the call unawaited; the callback is the only way a failure gets back here, and
    // it carries the message for that one link.
    void openOutsideLink(url, kind, () => showSnackbar(failure));
  };
  // Strictly less than, so 360 itself draws at full size. Below it the wide buttons' icons go from
  // 18 to 16 and their text takes the smaller font.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // An array inside the buttons' own style array is fine, as React Native flattens nested styles.
  // Each button adds its brand colour after it.
  const round = [styles.round, narrow ? styles.narrowRound : null];
  return (
    <View style={[styles.row, narrow ? styles.narrowRow : null]}>
      <Button
        look="bare"
        accessibilityLabel="WhatsApp"
        onPress={() =>
          openLink(
            linkSettings().whatsappLinkBase + whatsappNumber,
            'whatsapp',
            'Cannot open WhatsApp link',
          )
        }
        style={[round, { backgroundColor: theme.colors.whatsapp }]}
      >
        <ReaderHidden>
          <FontAwesome name="whatsapp" size={24} color={theme.colors.textOnColour} />
        </ReaderHidden>
      </Button>
      <Button
        look="bare"
        accessibilityLabel="Telegram"
        onPress={() => openLink(telegramLink, 'telegram', 'Cannot open Telegram link')}
        style={[round, { backgroundColor: theme.colors.telegram }]}
      >
        <ReaderHidden>
          <FontAwesome name="telegram" size={22} color={theme.colors.textOnColour} />
        </ReaderHidden>
      </Button>
      <WideButton
        label="ADD FUND"
        icon="currency-rupee"
        background={theme.colors.positive}
        onPress={() => open('/add_amount')}
        narrow={narrow}
      />
      <WideButton
        label="WITHDRAW"
        icon="account-balance-wallet"
        background={theme.colors.negative}
        onPress={() => open('/withdraw')}
        narrow={narrow}
      />
    </View>
  );
}

/** The green strip to the instructions. */
export function HowToPlayStrip({ open }: { open: (route: PlainRoute) => void }) {
  // The Hindi text asks how the game is played.
  return (
    <Button look="bare" onPress={() => open('/how_to_play')} style={styles.howTo}>
      <Text weight="bold" style={styles.howToText}>
        गेम कैसे खेलना है ?
      </Text>
    </Button>
  );
}

/** The red notice band with the configured text scrolling through it. */
export function NoticeLine({ text }: { text: string }) {
  // The band's colour and padding go in `style` and the colour of the moving text in `textStyle`,
  // so the two can be changed apart.
  return <Ticker text={text} weight="bold" style={styles.ticker} textStyle={styles.tickerText} />;
}

/**
 * Round and wide buttons are both 44 high, which keeps the row level. The narrow entries come
 * after their base in the style arrays and override just the padding, margin or font size they
 * name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    marginTop: theme.spacing.md,
  },
  narrowRow: { paddingHorizontal: theme.spacing.sm },
  round: {
    width: 44,
    height: 44,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.sm,
  },
  narrowRound: { marginRight: theme.spacing.xs },
  wide: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    height: 44,
    marginLeft: theme.spacing.xs,
  },
  wideText: { color: theme.colors.textOnColour, marginLeft: theme.spacing.xs },
  narrowText: { fontSize: theme.fontSize.sm },
  howTo: {
    backgroundColor: theme.colors.positive,
    marginTop: theme.spacing.md,
    paddingVertical: theme.spacing.smPlus,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  howToText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.lg },
  ticker: { backgroundColor: theme.colors.negative, paddingVertical: theme.spacing.xsPlus },
  tickerText: { color: theme.colors.textOnColour },
});
