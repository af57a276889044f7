// Watching a gateway order until the backend reports it paid: a fixed number of status checks,
// one at a time, restarted by anything that suggests the player has just paid.

export interface WatchState {
  /** The backend reported the order paid: nothing can start or show anything again. */
  paid: boolean;
  /** A status request is outstanding. */
  checking: boolean;
  /** Checks made in the current watch. */
  count: number;
  /** The periodic timer of a watch runs. */
  ticking: boolean;
  /** A watch was started at some point (the automatic start then stays away). */
  everStarted: boolean;
}

/** What a status reply says of the order: only a "status_code" of the number 1 is paid. */
export function readOrderStatus(reply: Readonly<Record<string, unknown>>): { paid: boolean } {
  return { paid: reply.status_code === 1 };
}

export const IDLE_WATCH: Readonly<WatchState> = {
  paid: false,
  checking: false,
  count: 0,
  ticking: false,
  everStarted: false,
};

export type WatchEvent =
  | { type: 'start' }
  | { type: 'tick' }
  | { type: 'auto-start' }
  /** A status reply, read by `readOrderStatus`. */
  | { type: 'reply'; paid: boolean };

export type WatchEffect =
  | 'start-timer'
  | 'stop-timer'
  /** Send one status request now. */
  | 'check'
  | 'refresh-balance'
  | 'show-paid'
  | 'show-pending';

export interface WatchStep {
  state: WatchState;
  effects: WatchEffect[];
}

/** One status check, unless the order is paid or a check is outstanding. */
function check(state: WatchState): WatchStep {
  if (state.paid || state.checking) return { state, effects: [] };
  return { state: { ...state, checking: true, count: state.count + 1 }, effects: ['check'] };
}

/** The next state of a watch allowed `checks` status checks, and what to do about it. */
export function watchStep(state: WatchState, event: WatchEvent, checks: number): WatchStep {
  switch (event.type) {
    case 'auto-start':
      if (state.everStarted) return { state, effects: [] };
      return watchStep(state, { type: 'start' }, checks);
    case 'start': {
      if (state.paid) return { state, effects: [] };
      const restarted = { ...state, count: 0, ticking: true, everStarted: true };
      const first = check(restarted);
      return { state: first.state, effects: ['stop-timer', 'start-timer', ...first.effects] };
    }
    case 'tick': {
      if (!state.ticking) return { state, effects: [] };
      if (state.paid || state.count >= checks) {
        return { state: { ...state, ticking: false }, effects: ['stop-timer'] };
      }
      return check(state);
    }
    case 'reply': {
      if (state.paid || !state.checking) return { state, effects: [] };
      const settled = { ...state, checking: false };
      if (event.paid) {
        return {
          state: { ...settled, paid: true, ticking: false },
          effects: ['stop-timer', 'refresh-balance', 'show-paid'],
        };
      }
      if (settled.count >= checks) {
        return { state: { ...settled, ticking: false }, effects: ['stop-timer', 'show-pending'] };
      }
      return { state: settled, effects: [] };
    }
  }
}
