import { StyleSheet } from 'react-native';

import { theme } from './theme';

/**
 * The look the app's outcome dialogs share: a rounded white card, a round badge, a title. Titles
 * take the heading preset of `Text`, button labels the button preset.
 */
export const dialogStyles = StyleSheet.create({
  /** The dimmed screen behind every dialog, its card in the middle. */
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.xxl,
    padding: theme.spacing.xl,
    alignItems: 'center',
  },
  badge: {
    width: 84,
    height: 84,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: theme.spacing.lg, color: theme.colors.textDark, textAlign: 'center' },
  text: {
    marginTop: theme.spacing.sm,
    color: theme.colors.textDim,
    fontSize: theme.fontSize.md,
    textAlign: 'center',
    lineHeight: 21,
  },
  /** A button across the whole card; its colour comes from the caller. */
  wideButton: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.xl,
    height: 48,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theme.colors.textOnColour },
});
