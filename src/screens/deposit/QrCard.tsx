/*
 * Shows the payment QR code in a fixed square with a download button below. The square holds the
 * placeholder, or the picture with a spinner over it until it has loaded. A missing address and a
 * failed load lead to the same placeholder, while the button is drawn in every case and leaves the
 * saving to its parent.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { depositStyles } from './styles';

/**
 * Box and picture share this size, so the download button does not move when placeholder, spinner
 * and picture replace one another.
 */
const QR_SIZE = 250;

/** The QR picture to pay, with a grey stand-in when there is none or it cannot be drawn. */
export function QrCard({ url, onDownload }: { url: string | null; onDownload: () => void }) {
  // This starts as loading even with a null address, which does no harm: the null check comes
  // first and picks the placeholder. When an address arrives later, the Image mounts and the
  // spinner is already due.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The button stays pressable without an address, so the handler has to cope with that; the
  // function from useQrSave, for one, returns at once on null. The picture uses "contain" because
  // a cropped code could not be scanned.
  return (
    <View style={[depositStyles.card, styles.card]}>
      {url === null || state === 'failed' ? (
        <View
          style={[styles.box, styles.placeholder]}
          accessibilityRole="image"
          accessibilityLabel="QR code unavailable"
        >
          <MaterialIcons name="qr-code-2" size={120} color={theme.colors.textDim} />
        </View>
      ) : (
        <View style={styles.box}>
          <Image
            source={{ uri: url }}
            style={styles.image}
            resizeMode="contain"
            accessibilityLabel="QR code to pay"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.loading]}>
              <ActivityIndicator
                color={theme.colors.textDark}
                accessibilityLabel="Loading QR code"
              />
            </View>
          ) : null}
        </View>
      )}
      <Button
        look="bare"
        accessibilityLabel="Download QR"
        onPress={onDownload}
        style={styles.download}
      >
        <ReaderHidden>
          <MaterialIcons name="download" size={20} color={theme.colors.textOnColour} />
        </ReaderHidden>
        <Text weight="bold" style={styles.downloadText}>
          Download QR
        </Text>
      </Button>
    </View>
  );
}

/**
 * The loading cover has no corner radius of its own; the box's hidden overflow clips it to the
 * rounded shape.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: theme.spacing.lg,
    padding: theme.spacing.lg,
    alignItems: 'center',
  },
  box: { width: QR_SIZE, height: QR_SIZE, borderRadius: theme.radius.lg, overflow: 'hidden' },
  image: { width: QR_SIZE, height: QR_SIZE, borderRadius: theme.radius.lg },
  loading: {
    backgroundColor: theme.colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    backgroundColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
  },
  downloadText: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.lg,
    marginLeft: theme.spacing.sm,
  },
});
