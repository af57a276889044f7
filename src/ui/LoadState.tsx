import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { MaterialIcons } from './icons';
import { ReaderHidden } from './ReaderHidden';
import { Text } from './Text';
import { theme } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyCard {
  title: string;
  /**
   * Left out or empty, the card has no second line.
   */
  text?: string;
  /**
   * The card falls back to `inbox` when this is left out.
   */
  icon?: IconName;
}

/**
 * The first state that applies: a spinner while the first load runs, the error with an optional
 * retry, the empty card, or else the content. The load is a query's (its `isPending`), or
 * `pending` for one the screen follows itself.
 */
export function LoadState({
  query,
  pending = query?.isPending ?? false,
  error,
  onRetry,
  empty,
  loadingLabel = 'Loading',
  tint = theme.colors.textDark,
  children,
}: {
  query?: { readonly isPending: boolean };
  pending?: boolean;
  /** The text to show, or nothing when the load did not fail. */
  error?: string | null;
  onRetry?: () => void;
  /** The card to show instead of the content, or nothing when there is content. */
  empty?: EmptyCard | null | false;
  loadingLabel?: string;
  /** Spinner and retry button colour. */
  tint?: string;
  children?: ReactNode;
}) {
  if (pending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={tint} accessibilityLabel={loadingLabel} />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.centre}>
        <ReaderHidden>
          <MaterialIcons name="error-outline" size={56} color={theme.colors.negative} />
        </ReaderHidden>
        <Text weight="medium" style={styles.error}>
          {error}
        </Text>
        {onRetry ? (
          <Button look="bare" onPress={onRetry} style={[styles.retry, { backgroundColor: tint }]}>
            <MaterialIcons name="refresh" size={18} color={theme.colors.textOnColour} />
            <Text weight="bold" style={styles.retryText}>
              Retry
            </Text>
          </Button>
        ) : null}
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.centre}>
        <ReaderHidden>
          <MaterialIcons name={empty.icon ?? 'inbox'} size={80} color={theme.colors.faint} />
        </ReaderHidden>
        <Text weight="medium" style={styles.emptyTitle}>
          {empty.title}
        </Text>
        {empty.text ? <Text style={styles.emptyText}>{empty.text}</Text> : null}
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  error: {
    color: theme.colors.negative,
    fontSize: theme.fontSize.lg,
    textAlign: 'center',
    marginTop: theme.spacing.md,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.smPlus,
    marginTop: theme.spacing.lg,
  },
  retryText: { color: theme.colors.textOnColour, marginLeft: theme.spacing.xsPlus },
  emptyTitle: {
    color: theme.colors.textDim,
    fontSize: theme.fontSize.xl,
    marginTop: theme.spacing.md,
    textAlign: 'center',
  },
  emptyText: {
    color: theme.colors.textDim,
    fontSize: theme.fontSize.sm,
    marginTop: theme.spacing.xs,
    textAlign: 'center',
  },
});
