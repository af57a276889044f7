/**
 * The payment pages holding the app lock off while they wait for an outcome, and whether a lock
 * came due meanwhile.
 */
export class PaymentHolds {
  private readonly holds = new Set<{ limitMs: number }>();
  private due = false;

  /** The limits of the holds in place. */
  get limitsMs(): number[] {
    return [...this.holds].map((hold) => hold.limitMs);
  }

  /** A lock came due while held off. */
  lockDue(): void {
    this.due = true;
  }

  /** The session ended: a lock that was due is no longer. */
  forget(): void {
    this.due = false;
  }

  /** Adds a hold; its release runs `lockNow` when it was the last and a lock came due meanwhile. */
  add(limitMs: number, lockNow: () => void): () => void {
    const hold = { limitMs };
    this.holds.add(hold);
    return () => {
      if (!this.holds.delete(hold) || this.holds.size > 0 || !this.due) return;
      this.due = false;
      lockNow();
    };
  }
}
