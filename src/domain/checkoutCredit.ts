// Whether a checkout's payment has reached the wallet, judged on balances the backend reported.

/** Rupees as whole paise, so that sums and differences of balances stay exact. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** The balance has risen by at least `amount` since `baseline` (all in rupees). */
export function creditArrived(baseline: number, current: number, amount: number): boolean {
  return toPaise(current) - toPaise(baseline) >= toPaise(amount);
}
