// Watching a gateway order until the backend reports it paid or failed: a fixed number of status
// checks, one at a time, within a fixed span, restarted by anything that suggests the player has
// just paid.

/** What one status check found: paid, failed for good, or nothing final yet. */
export type CheckResult = 'paid' | 'failed' | 'open';

export interface WatchState {
  /** The backend reported the order paid: nothing can start or show anything again. */
  paid: boolean;
  /** The backend reported the order failed, rejected or expired: as final as paid. */
  failed: boolean;
  /** A status request is outstanding. */
  checking: boolean;
  /** Checks made in the current watch. */
  count: number;
  /** Every check ever sent; a reply answers only the latest one. */
  sent: number;
  /** A watch runs: its timers are set. */
  ticking: boolean;
  /** A watch was started at some point (the automatic start then stays away). */
  everStarted: boolean;
}

/** The status words of a reply with `status_code` 2 that end the order for good. */
export const FINAL_FAILURE_STATUSES = ['failed', 'rejected', 'expired'] as const;

/**
 * What a status reply says of the order: a `status_code` of the number 1 is paid; the number 2
 * with the status "failed", "rejected" or "expired" (any case) is a failure that will not turn
 * into a payment; everything else, failure maps included, is not final yet.
 */
export function readOrderStatus(reply: Readonly<Record<string, unknown>>): CheckResult {
  if (reply.status_code === 1) return 'paid';
  const word = typeof reply.status === 'string' ? reply.status.trim().toLowerCase() : '';
  if (reply.status_code === 2 && (FINAL_FAILURE_STATUSES as readonly string[]).includes(word)) {
    return 'failed';
  }
  return 'open';
}

export const IDLE_WATCH: Readonly<WatchState> = {
  paid: false,
  failed: false,
  checking: false,
  count: 0,
  sent: 0,
  ticking: false,
  everStarted: false,
};

/** The order has reached an outcome that no later check can change. */
export const isSettled = (state: Readonly<WatchState>) => state.paid || state.failed;

export type WatchEvent =
  | { type: 'start' }
  | { type: 'tick' }
  | { type: 'auto-start' }
  /** The watch's span is over, or the player chose to check later: it ends unpaid. */
  | { type: 'end' }
  /** The reply to check number `check` (`WatchState.sent` when it was sent). */
  | { type: 'reply'; result: CheckResult; check: number };

export type WatchEffect =
  /** Sets the interval and the span's deadline; 'stop-timer' clears both. */
  | 'start-timer'
  | 'stop-timer'
  /** Send one status request now. */
  | 'check'
  | 'refresh-balance'
  | 'show-paid'
  | 'show-failed'
  | 'show-pending';

export interface WatchStep {
  state: WatchState;
  effects: WatchEffect[];
}

/** One status check, unless the order is settled or a check is outstanding. */
function check(state: WatchState): WatchStep {
  if (isSettled(state) || state.checking) return { state, effects: [] };
  return {
    state: { ...state, checking: true, count: state.count + 1, sent: state.sent + 1 },
    effects: ['check'],
  };
}

/** The next state of a watch allowed `checks` status checks, and what to do about it. */
export function watchStep(state: WatchState, event: WatchEvent, checks: number): WatchStep {
  switch (event.type) {
    case 'auto-start':
      if (state.everStarted) return { state, effects: [] };
      return watchStep(state, { type: 'start' }, checks);
    case 'start': {
      if (isSettled(state)) return { state, effects: [] };
      const restarted = { ...state, count: 0, ticking: true, everStarted: true };
      const first = check(restarted);
      return { state: first.state, effects: ['stop-timer', 'start-timer', ...first.effects] };
    }
    case 'tick': {
      if (!state.ticking) return { state, effects: [] };
      if (isSettled(state) || state.count >= checks) {
        return { state: { ...state, ticking: false }, effects: ['stop-timer'] };
      }
      return check(state);
    }
    case 'end': {
      if (!state.ticking || isSettled(state)) return { state, effects: [] };
      // A reply still on its way belongs to a watch that is over.
      return {
        state: { ...state, ticking: false, checking: false },
        effects: ['stop-timer', 'show-pending'],
      };
    }
    case 'reply': {
      if (isSettled(state) || !state.checking || event.check !== state.sent) {
        return { state, effects: [] };
      }
      const settled = { ...state, checking: false };
      if (event.result === 'paid') {
        return {
          state: { ...settled, paid: true, ticking: false },
          effects: ['stop-timer', 'refresh-balance', 'show-paid'],
        };
      }
      if (event.result === 'failed') {
        return {
          state: { ...settled, failed: true, ticking: false },
          effects: ['stop-timer', 'show-failed'],
        };
      }
      if (settled.count >= checks) {
        return { state: { ...settled, ticking: false }, effects: ['stop-timer', 'show-pending'] };
      }
      return { state: settled, effects: [] };
    }
  }
}

/** How long one watch may last, its last reply included: one interval per check. */
export const watchSpanMs = ({ checks, intervalMs }: { checks: number; intervalMs: number }) =>
  checks * intervalMs;

/** After this long confirming, the player may stop waiting and check later. */
export const CHECK_LATER_AFTER_MS = 20_000;

/** Time spent checking as "m:ss" (0:45, 4:05, 12:00). */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
