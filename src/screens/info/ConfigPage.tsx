import type { ReactNode } from 'react';

import { useConfig } from '../../queries/markets';
import { AppBar } from '../../ui/AppBar';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { useSnackbar } from '../../ui/Snackbar';

/**
 * An information page drawn from the configuration: a spinner until this opening's own load
 * ends (a copy cached by another screen is not shown meanwhile), then the page over what that
 * load read, or over the defaults when it failed. `children` also gets the page's message bar.
 */
export function ConfigPage<T>({
  title,
  loadingLabel,
  read,
  defaults,
  onBack,
  children,
}: {
  title: string;
  loadingLabel: string;
  /** Reads the configuration's "data"; keep it the same function between renders. */
  read: (data: unknown) => T;
  defaults: () => T;
  onBack: () => void;
  children: (config: T, showMessage: (message: string) => void) => ReactNode;
}) {
  const query = useConfig(read);
  const [snackbar, showSnackbar] = useSnackbar();
  return (
    <Screen header={<AppBar title={title} onBack={onBack} />}>
      <LoadState pending={!query.isFetchedAfterMount} loadingLabel={loadingLabel}>
        {children(query.isSuccess ? query.data : defaults(), showSnackbar)}
      </LoadState>
      {snackbar}
    </Screen>
  );
}
