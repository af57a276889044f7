import { StyleSheet } from 'react-native';

import { theme } from '../../ui/theme';

/** What the deposit screens draw alike: the raised white card and the wide green button. */
export const depositStyles = StyleSheet.create({
  card: {
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.cardBackground,
    shadowColor: theme.colors.textDark,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  greenButton: {
    marginTop: theme.spacing.xl,
    height: 52,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greenButtonText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xl },
});
