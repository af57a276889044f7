import { onAppLeave, onAppResume } from '../platform/appResume';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { screenLock } from '../platform/screenLock';
import { setSecureWindow } from '../platform/windowPrivacy';
import type { AuthProvider } from './AuthProvider';

/** The player's choice, kept on the phone; the sign-out's clearing of the store takes it too. */
export const APP_LOCK_KEY = 'app_lock';
/** Away longer than this, the app is locked on its return. */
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

/**
 * The app lock: whether the player wants the phone's screen lock in front of the wallet, and
 * whether it stands there now. It locks at a start and after more than a minute in the
 * background, except while a payment page waits for its outcome.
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
  private leftAt: number | null = null;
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
        if (signedIn && !nowSignedIn) this.forget();
        signedIn = nowSignedIn;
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
    await this.choose(false);
    return true;
  }

  // ---- locking ------------------------------------------------------------------------------

  /** At a start, once the session is known good: locks when the lock is on. Whether it did. */
  lockAtStart(): boolean {
    if (this.enabled && !this._locked) this.lock();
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
    this._locked = false;
    this.notify();
    this.settle('unlocked');
    return true;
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

  /** The session ended: the choice goes with it, and nothing stays locked. */
  forget(): void {
    this._choice = null;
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
    this._lockedOut = false;
    this.notify();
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
    // The phone's own PIN screen can take the app to the background; that is no time away.
    if (this._asking) return;
    this.leftAt = now().getTime();
  }

  private resumed(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt === null || this._locked || !this.enabled || !this.signedIn) return;
    const away = now().getTime() - leftAt;
    if (away <= LOCK_AFTER_MS) return;
    const limit = Math.max(0, ...[...this.holds].map((hold) => hold.limitMs));
    if (this.holds.size > 0 && away <= limit) {
      log.info('AppLock: Lock due during a payment; waiting until it ends');
      this.due = true;
      return;
    }
    this.lock();
  }
}
