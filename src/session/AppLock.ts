import { onAppLeave, onAppResume } from '../platform/appResume';
import { monotonicNow, now } from '../platform/clock';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { screenLock } from '../platform/screenLock';
import { setSecureWindow } from '../platform/windowPrivacy';
import type { AuthProvider } from './AuthProvider';

/** The player's choice, kept on the phone; the sign-out's clearing of the store takes it too. */
export const APP_LOCK_KEY = 'app_lock';
/** Away this long, the app is locked on its return. */
export const LOCK_AFTER_MS = 60_000;
const UNLOCK_PROMPT = 'Unlock TAZU RADA';
const TURN_OFF_PROMPT = 'Turn off the app lock';

export type AppLockChoice = 'on' | 'off';

/** What screens read; a new object on every change. */
export interface AppLockState {
  /** The phone's screen lock and the stored choice have been read. */
  ready: boolean;
  /** The phone has a screen lock the app can ask for (never on the web). */
  available: boolean;
  /** null until the player has answered, and again after a sign-out. */
  choice: AppLockChoice | null;
  locked: boolean;
  /** A request to the phone's owner is on its way. */
  asking: boolean;
  /** The last request ran into the phone's own lock-out after repeated failures. */
  lockedOut: boolean;
}

/** How a wait for the lock to open ended. */
export type UnlockOutcome = 'unlocked' | 'signed-out';

interface Hold {
  limitMs: number;
}

/** One moment on both clocks: the phone's time of day, and one that only runs forward. */
export interface Instant {
  wall: number;
  monotonic: number;
}

/**
 * How long the app was away, as the lock counts it. The forward-only clock cannot be wound back
 * but may stand still while the phone sleeps, so the longer of the two counts; a time of day set
 * back before the leave hides how long it was, and counts as long enough to lock.
 */
export function timeAway(left: Instant, back: Instant): number {
  const wall = back.wall - left.wall;
  const monotonic = back.monotonic - left.monotonic;
  return wall < 0 ? Math.max(LOCK_AFTER_MS, monotonic) : Math.max(wall, monotonic);
}

function instant(): Instant {
  return { wall: now().getTime(), monotonic: monotonicNow() };
}

/**
 * The app lock: whether the player wants the phone's screen lock in front of the wallet, and
 * whether it stands there now. It locks at a start, at a sign-in while it is on, and after a
 * minute in the background, except while a payment page waits for its outcome. The choice
 * belongs to the phone: only a sign-out from the open app, or a confirmed turn-off, ends it.
 */
export class AppLock {
  private listeners = new Set<() => void>();
  private _ready = false;
  private _available = false;
  private _choice: AppLockChoice | null = null;
  private _locked = false;
  private _asking = false;
  private _lockedOut = false;
  private state: AppLockState;
  private readonly loaded: Promise<void>;
  private leftAt: Instant | null = null;
  /** The owner is past the lock in this session, or it was not on when the session opened. */
  private open = false;
  /** The sign-out under way began behind the lock, so the choice outlives it. */
  private keptThroughSignOut = false;
  private holds = new Set<Hold>();
  /** A lock that came due while a payment page held it off. */
  private due = false;
  private waiters: Array<(outcome: UnlockOutcome) => void> = [];
  /** What the window was last asked to be: secure exactly while the lock is on. */
  private secureWindow = false;
  private readonly unsubscribe: Array<() => void>;

  constructor(private readonly auth: AuthProvider) {
    this.state = this.buildState();
    this.loaded = this.load();
    let signedIn = auth.isAuthenticated;
    this.unsubscribe = [
      onAppLeave(() => this.left()),
      onAppResume(() => this.resumed()),
      auth.subscribe(() => {
        const nowSignedIn = auth.isAuthenticated;
        if (signedIn && !nowSignedIn) this.signedOut();
        signedIn = nowSignedIn;
      }),
      // Anyone holding the phone can sign out at the lock and in again by SMS; that must not
      // take the lock away with the session.
      auth.keepThroughSignOut((): Record<string, string> => {
        this.keptThroughSignOut = this.enabled && !this.open;
        return this.keptThroughSignOut ? { [APP_LOCK_KEY]: 'on' } : {};
      }),
    ];
  }

  // ---- observation --------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AppLockState => this.state;

  private notify(): void {
    this.state = this.buildState();
    // With the lock on, the recents view and screenshots would show the wallet behind it; with
    // it off they stay possible, for the screenshots players send to support.
    if (this.enabled !== this.secureWindow) {
      this.secureWindow = this.enabled;
      void setSecureWindow(this.secureWindow);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private buildState(): AppLockState {
    return {
      ready: this._ready,
      available: this._available,
      choice: this._choice,
      locked: this._locked,
      asking: this._asking,
      lockedOut: this._lockedOut,
    };
  }

  /** The lock is wanted and the phone can give it. */
  get enabled(): boolean {
    return this._available && this._choice === 'on';
  }

  /** Whether to ask the player after a sign-in: a screen lock to use, and no answer yet. */
  get shouldAsk(): boolean {
    return this._available && this._choice === null;
  }

  get locked(): boolean {
    return this._locked;
  }

  private get signedIn(): boolean {
    return this.auth.isAuthenticated && this.auth.hasSession;
  }

  // ---- the choice ---------------------------------------------------------------------------

  private async load(): Promise<void> {
    const [available, stored] = await Promise.all([
      screenLock.available(),
      preferences.getItem(APP_LOCK_KEY).catch((error: unknown) => {
        log.error('AppLock: Error reading the choice: ', error);
        return null;
      }),
    ]);
    this._available = available;
    // A choice made before this load finished (a quick sign-in) stands.
    this._choice ??= stored === 'on' || stored === 'off' ? stored : null;
    this._ready = true;
    this.notify();
  }

  /** Resolves once the phone's screen lock and the stored choice are known. */
  ready(): Promise<void> {
    return this.loaded;
  }

  async choose(on: boolean): Promise<void> {
    this._choice = on ? 'on' : 'off';
    this.notify();
    try {
      await preferences.setItem(APP_LOCK_KEY, this._choice);
    } catch (error) {
      // Kept for this run; the next start asks nothing and locks only if it was stored.
      log.error('AppLock: Error saving the choice: ', error);
    }
  }

  /** Turning the lock off takes the owner's confirmation; whether it is off now. */
  async turnOff(): Promise<boolean> {
    if (!(await this.ask(TURN_OFF_PROMPT))) return false;
    // Locked meanwhile by a return from the phone's PIN screen: the owner has just confirmed.
    if (this._locked) this.opened('unlocked');
    await this.choose(false);
    return true;
  }

  // ---- locking ------------------------------------------------------------------------------

  /**
   * At a start once the session is known good, and at a sign-in before the dashboard: locks when
   * the lock is on. Whether it did.
   */
  lockAtStart(): boolean {
    if (this.enabled && !this._locked) this.lock();
    if (!this._locked) this.open = true;
    return this._locked;
  }

  /** Resolves when the lock is open, at once if it is; or when the player signed out from it. */
  whenUnlocked(): Promise<UnlockOutcome> {
    if (!this._locked) return Promise.resolve('unlocked');
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Asks the phone's owner; the lock opens only on their confirmation. */
  async unlock(): Promise<boolean> {
    if (!this._locked) return true;
    if (!(await this.ask(UNLOCK_PROMPT))) return false;
    // Signed out while the phone was asking: nothing is left to open.
    if (!this._locked) return false;
    this.opened('unlocked');
    return true;
  }

  /**
   * "Sign out" on the lock: the session ends and the login screen may show, but the lock stays
   * on for this phone, so the next sign-in must pass it.
   */
  signOut(): Promise<void> {
    // Asked for while still behind the lock: the sign-out keeps the choice.
    const done = this.auth.logout();
    if (this._locked) this.opened('signed-out');
    return done;
  }

  /**
   * Held while a payment page waits for its outcome: a return within `limitMs` does not lock,
   * and a lock due meanwhile waits until the hold is released. Returns the release.
   */
  hold(limitMs: number): () => void {
    const hold: Hold = { limitMs };
    this.holds.add(hold);
    return () => {
      if (!this.holds.delete(hold) || this.holds.size > 0 || !this.due) return;
      this.due = false;
      if (this.enabled && this.signedIn) this.lock();
    };
  }

  /**
   * The session ended: nothing stays locked, and the choice goes with it unless the sign-out
   * began behind the lock.
   */
  private signedOut(): void {
    if (!this.keptThroughSignOut) this._choice = null;
    this.keptThroughSignOut = false;
    this.open = false;
    this._lockedOut = false;
    this.due = false;
    this.leftAt = null;
    if (this._locked) {
      this._locked = false;
      this.settle('signed-out');
    }
    this.notify();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
  }

  private lock(): void {
    log.info('AppLock: Locked');
    this._locked = true;
    this.open = false;
    this._lockedOut = false;
    this.notify();
  }

  /** The lock steps aside: opened by the owner, or for the login screen after a sign-out. */
  private opened(outcome: UnlockOutcome): void {
    this._locked = false;
    if (outcome === 'unlocked') {
      this.open = true;
      // The owner is here now: time away before this confirmation no longer counts.
      this.leftAt = null;
    }
    this.notify();
    this.settle(outcome);
  }

  private settle(outcome: UnlockOutcome): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(outcome);
  }

  /** One request to the owner at a time; whether they confirmed. */
  private async ask(prompt: string): Promise<boolean> {
    if (this._asking) return false;
    this._asking = true;
    this.notify();
    const answer = await screenLock.authenticate(prompt);
    this._asking = false;
    this._lockedOut = answer === 'locked-out';
    this.notify();
    return answer === 'unlocked';
  }

  private left(): void {
    // Counted during a request too: the phone's PIN screen may be what took the app away, but
    // so may a player who left a prompt up; a confirmation clears it.
    this.leftAt = instant();
  }

  private resumed(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt === null || this._locked || !this.enabled || !this.signedIn) return;
    const away = timeAway(leftAt, instant());
    if (away < LOCK_AFTER_MS) return;
    const limit = Math.max(0, ...[...this.holds].map((hold) => hold.limitMs));
    if (this.holds.size > 0 && away <= limit) {
      log.info('AppLock: Lock due during a payment; waiting until it ends');
      this.due = true;
      return;
    }
    this.lock();
  }
}
