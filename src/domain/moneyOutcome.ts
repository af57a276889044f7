/**
 * What became of a request that moves money: accepted with what the backend reported, refused
 * with the words to show (nothing moved), or sent and never answered readably, so that it may or
 * may not have gone through and must not be sent again blindly.
 */
export type MoneyOutcome<T> =
  { kind: 'done'; value: T } | { kind: 'refused'; message: string } | { kind: 'unconfirmed' };

/** A money request that did not go through as asked. */
export type MoneyFailure = Exclude<MoneyOutcome<never>, { kind: 'done' }>;
