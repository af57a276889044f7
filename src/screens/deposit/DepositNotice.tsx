/*
 * Draws a fixed card of payment instructions: a centred heading followed by one text block per
 * entry of a constant list. It takes no props and holds no state, so what it shows changes when
 * the constants do.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { depositStyles } from './styles';

const HEADING = '(( महत्वपूर्ण सूचना ))';

/**
 * Each paragraph's own text is its React key in the list below, so two entries must not be word
 * for word the same. The array's order is the order on screen.
 */
const PARAGRAPHS = [
  '⭐ QR CODE का आप स्क्रीन शॉट लेकर आप अपने किसी भी यूपीआई ऐप या किसी के भी फोन से स्कैन करके पेमेंट कर सकते हैं और स्कैनर के नीचे पेमेंट का बटन है उसे आप सीधा पेटीएम से पेमेंट से ADD कर सकते हो ✅ है',
  '⭐ QR कोड 1 मिनट में चेंज होता है हर बार अलग-अलग QR CODE मिलेगा है',
  '⭐ QR CODE पर पेमेंट करने के बाद Refresh कर लिया को ',
] as const;

/** The standing notice under the deposit form. */
export function DepositNotice() {
  return (
    <View style={[depositStyles.card, styles.box]}>
      <Text weight="bold" style={styles.heading} accessibilityRole="header">
        {HEADING}
      </Text>
      {PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} weight="medium" style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: theme.spacing.xl,
    padding: theme.spacing.lg,
  },
  heading: {
    color: theme.colors.negativeText,
    fontSize: theme.fontSize.xxl,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  paragraph: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.md,
    lineHeight: 22,
    marginTop: theme.spacing.sm,
  },
});
