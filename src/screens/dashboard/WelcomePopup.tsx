/*
 * Draws the welcome dialog from a title, a text and an image address, any of which may be empty.
 * The popup holds no open or closed state: both of its buttons call the same callback, and it
 * stays drawn until its parent stops rendering it. The picture keeps its own load state, so a slow
 * or broken image changes only its own area and the buttons work meanwhile.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * The Image must be mounted during loading, since its own callbacks end that state. It is
 * therefore drawn as one transparent pixel beside the spinner and restyled in place once loaded.
 */
function PopupImage({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // No Image is left in this branch to report anything more, so a failure lasts until the
  // component is mounted afresh.
  if (state === 'failed') {
    return (
      <View style={styles.imageBox}>
        <ReaderHidden>
          <MaterialIcons name="broken-image" size={48} color={theme.colors.muted} />
        </ReaderHidden>
      </View>
    );
  }
  // The box style goes once the picture shows: its fixed height of 150 is less than the picture's
  // 180, and both styles carry the same bottom margin, which would count twice.
  return (
    <View style={state === 'loading' ? styles.imageBox : null}>
      <Image
        source={{ uri }}
        style={state === 'loading' ? styles.hidden : styles.image}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' ? <ActivityIndicator color={theme.colors.primary} /> : null}
    </View>
  );
}

/** Shown once a process when the configuration asks for it; only its buttons close it. */
export function WelcomePopup({
  title,
  text,
  image,
  onClose,
}: {
  /**
   * When empty, the header stays as a plain coloured strip at least 48 high, and the dialog is
   * labelled "Welcome" instead.
   */
  title: string;
  text: string;
  /**
   * When empty, PopupImage is not mounted at all, so neither a spinner nor the broken-image icon
   * appears.
   */
  image: string;
  onClose: () => void;
}) {
  return (
    <BlockingDialog label={title || 'Welcome'} cardStyle={styles.card}>
      <View style={styles.header}>
        {title ? (
          <Text preset="subheading" style={styles.title}>
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        {image ? <PopupImage uri={image} /> : null}
        <Button look="bare" onPress={onClose} style={styles.start}>
          <Text weight="bold" style={styles.startText}>
            GET STARTED
          </Text>
        </Button>
      </View>
      <Button look="bare" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
        <View style={styles.closeRound}>
          <ReaderHidden>
            <MaterialIcons name="close" size={18} color={theme.colors.textOnColour} />
          </ReaderHidden>
        </View>
      </Button>
    </BlockingDialog>
  );
}

/**
 * The close target is 44 wide and pushed out by 18, so 26 of it lies over the header; the header's
 * side padding of 40 keeps a centred title clear of it. The round inside is 32 wide, leaving 6 of
 * touch margin on each side.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.xl,
  },
  header: {
    backgroundColor: theme.colors.primary,
    minHeight: 48,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: theme.spacing.md,
  },
  title: { color: theme.colors.amber, textAlign: 'center' },
  body: { padding: theme.spacing.lg },
  text: { color: theme.colors.textDark, textAlign: 'center', marginBottom: theme.spacing.md },
  imageBox: {
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.md,
  },
  image: {
    width: '100%',
    height: 180,
    borderRadius: theme.radius.lg,
    marginBottom: theme.spacing.md,
  },
  hidden: { width: 1, height: 1, opacity: 0 },
  start: {
    backgroundColor: theme.colors.positive,
    borderRadius: theme.radius.md,
    paddingVertical: theme.spacing.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: theme.colors.textOnColour },
  // A finger's target around the drawn round, which sits where it did.
  close: {
    position: 'absolute',
    top: -18,
    right: -18,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeRound: {
    width: 32,
    height: 32,
    borderRadius: theme.radius.xl,
    backgroundColor: theme.colors.negative,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
