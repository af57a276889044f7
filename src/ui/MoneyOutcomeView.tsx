import { type ReactNode, useCallback, useState } from 'react';

import type { MoneyOutcome } from '../domain/moneyOutcome';
import { showMessageBar } from './messageBar';
import { NOT_CONFIRMED, NotConfirmedDialog } from './NotConfirmedDialog';
import { useIsMounted } from './useIsMounted';

/** A settled outcome that stays on screen until one of its dialog's buttons closes it. */
export type ShownOutcome<T> = Exclude<MoneyOutcome<T>, { kind: 'refused' }>;

/**
 * The outcome of a money request as the screen shows it: a refusal goes to the message bar, an
 * accepted or unconfirmed one stays as a dialog. Nothing is shown once the screen has closed.
 */
export function useMoneyOutcome<T>() {
  const isMounted = useIsMounted();
  const [outcome, setOutcome] = useState<ShownOutcome<T> | null>(null);
  const settle = useCallback(
    (next: MoneyOutcome<T>) => {
      if (!isMounted()) return;
      if (next.kind === 'refused') showMessageBar(next.message);
      else setOutcome(next);
    },
    [isMounted],
  );
  const clear = useCallback(() => setOutcome(null), []);
  return { outcome, settle, clear };
}

/** The receipt of an accepted request, or the notice that its outcome is unknown. */
export function MoneyOutcomeView<T>({
  outcome,
  kind,
  receipt,
  onAction,
  onOk,
}: {
  outcome: ShownOutcome<T> | null;
  kind: keyof typeof NOT_CONFIRMED;
  receipt: (value: T) => ReactNode;
  /** The not-confirmed notice's way to the record that tells. */
  onAction: () => void;
  onOk: () => void;
}) {
  if (outcome === null) return null;
  if (outcome.kind === 'done') return <>{receipt(outcome.value)}</>;
  return <NotConfirmedDialog kind={kind} onAction={onAction} onOk={onOk} />;
}
