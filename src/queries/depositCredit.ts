import { useEffect, useMemo, useRef } from 'react';

import { creditArrived } from '../domain/checkoutCredit';
import type { AuthProvider } from '../session/AuthProvider';
import { useAuth, useAuthActions } from '../session/react';

/**
 * The one answer to "has the deposit a payment page was opened for been credited": a watch of
 * the page that saw it credited says so, and so does the backend's balance risen by its amount
 * since the page opened. Either way the verdict comes once, and the deposit is no longer awaited.
 */
class DepositCredits {
  // The deposit awaited, beside the balance the backend reported before its page opened.
  private awaited: { amount: number; baseline: number } | null = null;
  // Reloads of the user record counted as the gateway page opened; null when none is open.
  private reloadsAtOpen: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly session: AuthProvider) {}

  /** A payment page opens for `amount`; with `reloadOnReturn`, the return reloads the balance. */
  opened(amount: number, reloadOnReturn: boolean): void {
    const { session } = this;
    // Without a balance read before the payment, a credit cannot be told from an old one.
    this.awaited = session.hasUserRecord ? { amount, baseline: session.balance } : null;
    if (reloadOnReturn) this.reloadsAtOpen = session.userReloads;
  }

  /**
   * The player is back from the gateway's page: whatever its outcome, the user record is
   * reloaded, once. A reload begun while the page was open (a paid order's watch makes one)
   * counts, so a paid order is not reloaded twice.
   */
  returned(): void {
    const before = this.reloadsAtOpen;
    if (before === null) return;
    this.reloadsAtOpen = null;
    if (this.session.userReloads === before) void this.session.refreshUserData();
  }

  /** A watch of the page saw the deposit credited. */
  credited(): void {
    this.settle();
  }

  /** The balance the backend reports now, or null when no user record is held. */
  balanceRead(balance: number | null): void {
    const { awaited } = this;
    if (awaited === null || balance === null) return;
    if (creditArrived(awaited.baseline, balance, awaited.amount)) this.settle();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private settle(): void {
    if (this.awaited === null) return;
    this.awaited = null;
    this.listeners.forEach((listener) => listener());
  }
}

const bySession = new WeakMap<AuthProvider, DepositCredits>();

/** The session's record of the deposit awaited; one per session. */
export function depositCreditsOf(session: AuthProvider): DepositCredits {
  let credits = bySession.get(session);
  if (credits === undefined) {
    credits = new DepositCredits(session);
    bySession.set(session, credits);
  }
  return credits;
}

/**
 * For the screen a deposit starts from: tell it when a payment page opens and when the player is
 * back, and `onCredited` runs once the deposit is credited.
 */
export function useDepositCredit(onCredited: () => void): {
  opened: (amount: number, options?: { reloadOnReturn?: boolean }) => void;
  returned: () => void;
} {
  const session = useAuthActions();
  const { balance, hasUserRecord } = useAuth();
  const credits = depositCreditsOf(session);
  const latest = useRef(onCredited);
  useEffect(() => {
    latest.current = onCredited;
  });
  useEffect(() => credits.subscribe(() => latest.current()), [credits]);
  useEffect(() => {
    credits.balanceRead(hasUserRecord ? balance : null);
  }, [credits, balance, hasUserRecord]);
  return useMemo(
    () => ({
      opened: (amount, options) => credits.opened(amount, options?.reloadOnReturn === true),
      returned: () => credits.returned(),
    }),
    [credits],
  );
}
