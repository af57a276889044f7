import { onReturn } from '../domain/appLock';
import { onAppLeave, onAppResume } from '../platform/appResume';
import { log } from '../platform/log';
import { screenLock } from '../platform/screenLock';
import { setSecureWindow } from '../platform/windowPrivacy';
import {
  APP_LOCK_KEY,
  type AppLockState,
  readChoice,
  saveChoice,
  type UnlockOutcome,
} from './appLockState';
import type { AuthProvider } from './AuthProvider';
import { AwayClock } from './awayClock';
import { PaymentHolds } from './paymentHolds';
import { Store, Waiters } from './store';

export type { AppLockChoice, AppLockState, UnlockOutcome } from './appLockState';

const UNLOCK_PROMPT = 'Unlock TAZU RADA';
const TURN_OFF_PROMPT = 'Turn off the app lock';

/**
 * The app lock: whether the player wants the phone's screen lock in front of the wallet, and
 * whether it stands there now. It locks at a start, at a sign-in while it is on, and after a
 * minute in the background, except while a payment page waits for its outcome. The choice
 * belongs to the phone: only a sign-out from the open app, or a confirmed turn-off, ends it.
 */
export class AppLock {
  /** Changed in place; screens get a copy of it at each change. */
  private readonly current: AppLockState = {
    ready: false,
    available: false,
    choice: null,
    locked: false,
    asking: false,
    lockedOut: false,
  };
  private readonly store = new Store<AppLockState>({ ...this.current });
  readonly subscribe = this.store.subscribe;
  readonly getState = this.store.getState;
  private readonly loaded: Promise<void>;
  private readonly away = new AwayClock();
  /** The owner is past the lock in this session, or it was not on when the session opened. */
  private open = false;
  /** The sign-out under way began behind the lock, so the choice outlives it. */
  private keptThroughSignOut = false;
  private readonly holds = new PaymentHolds();
  private readonly waiters = new Waiters<UnlockOutcome>();
  /** What the window was last asked to be: secure exactly while the lock is on. */
  private secureWindow = false;
  private readonly unsubscribe: Array<() => void>;

  constructor(private readonly auth: AuthProvider) {
    this.loaded = this.load();
    let signedIn = auth.isAuthenticated;
    this.unsubscribe = [
      // Counted during a request too: the phone's PIN screen may be what took the app away, but
      // so may a player who left a prompt up; a confirmation clears it.
      onAppLeave(() => this.away.left()),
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

  private notify(): void {
    // With the lock on, the recents view and screenshots would show the wallet behind it; with
    // it off they stay possible, for the screenshots players send to support.
    if (this.enabled !== this.secureWindow) {
      this.secureWindow = this.enabled;
      void setSecureWindow(this.secureWindow);
    }
    this.store.publish({ ...this.current });
  }

  /** The lock is wanted and the phone can give it. */
  get enabled(): boolean {
    return this.current.available && this.current.choice === 'on';
  }

  /** Whether to ask the player after a sign-in: a screen lock to use, and no answer yet. */
  get shouldAsk(): boolean {
    return this.current.available && this.current.choice === null;
  }

  get locked(): boolean {
    return this.current.locked;
  }

  private get signedIn(): boolean {
    return this.auth.isAuthenticated && this.auth.hasSession;
  }

  private async load(): Promise<void> {
    const [available, stored] = await Promise.all([screenLock.available(), readChoice()]);
    this.current.available = available;
    // A choice made before this load finished (a quick sign-in) stands.
    this.current.choice ??= stored;
    this.current.ready = true;
    this.notify();
  }

  /** Resolves once the phone's screen lock and the stored choice are known. */
  ready(): Promise<void> {
    return this.loaded;
  }

  async choose(on: boolean): Promise<void> {
    this.current.choice = on ? 'on' : 'off';
    this.notify();
    await saveChoice(this.current.choice);
  }

  /** Turning the lock off takes the owner's confirmation; whether it is off now. */
  async turnOff(): Promise<boolean> {
    if (!(await this.ask(TURN_OFF_PROMPT))) return false;
    // Locked meanwhile by a return from the phone's PIN screen: the owner has just confirmed.
    if (this.current.locked) this.opened('unlocked');
    await this.choose(false);
    return true;
  }

  /**
   * At a start once the session is known good, and at a sign-in before the dashboard: locks when
   * the lock is on. Whether it did.
   */
  lockAtStart(): boolean {
    if (this.enabled && !this.current.locked) this.lock();
    if (!this.current.locked) this.open = true;
    return this.current.locked;
  }

  /** Resolves when the lock is open, at once if it is; or when the player signed out from it. */
  whenUnlocked(): Promise<UnlockOutcome> {
    if (!this.current.locked) return Promise.resolve('unlocked');
    return this.waiters.wait();
  }

  /** Asks the phone's owner; the lock opens only on their confirmation. */
  async unlock(): Promise<boolean> {
    if (!this.current.locked) return true;
    if (!(await this.ask(UNLOCK_PROMPT))) return false;
    // Signed out while the phone was asking: nothing is left to open.
    if (!this.current.locked) return false;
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
    if (this.current.locked) this.opened('signed-out');
    return done;
  }

  /**
   * Held while a payment page waits for its outcome: a return within `limitMs` does not lock,
   * and a lock due meanwhile waits until the hold is released. Returns the release.
   */
  hold(limitMs: number): () => void {
    return this.holds.add(limitMs, () => {
      if (this.enabled && this.signedIn) this.lock();
    });
  }

  /**
   * The session ended: nothing stays locked, and the choice goes with it unless the sign-out
   * began behind the lock.
   */
  private signedOut(): void {
    if (!this.keptThroughSignOut) this.current.choice = null;
    this.keptThroughSignOut = false;
    this.open = false;
    this.current.lockedOut = false;
    this.holds.forget();
    this.away.forget();
    if (this.current.locked) {
      this.current.locked = false;
      this.waiters.settle('signed-out');
    }
    this.notify();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
  }

  private lock(): void {
    log.info('AppLock: Locked');
    this.current.locked = true;
    this.open = false;
    this.current.lockedOut = false;
    this.notify();
  }

  /** The lock steps aside: opened by the owner, or for the login screen after a sign-out. */
  private opened(outcome: UnlockOutcome): void {
    this.current.locked = false;
    if (outcome === 'unlocked') {
      this.open = true;
      // The owner is here now: time away before this confirmation no longer counts.
      this.away.forget();
    }
    this.notify();
    this.waiters.settle(outcome);
  }

  /** One request to the owner at a time; whether they confirmed. */
  private async ask(prompt: string): Promise<boolean> {
    if (this.current.asking) return false;
    this.current.asking = true;
    this.notify();
    const answer = await screenLock.authenticate(prompt);
    this.current.asking = false;
    this.current.lockedOut = answer === 'locked-out';
    this.notify();
    return answer === 'unlocked';
  }

  private resumed(): void {
    const away = this.away.returned();
    if (away === null || this.current.locked || !this.enabled || !this.signedIn) return;
    const verdict = onReturn(away.left, away.back, this.holds.limitsMs);
    if (verdict === 'stay-open') return;
    if (verdict === 'lock-after-payment') {
      log.info('AppLock: Lock due during a payment; waiting until it ends');
      this.holds.lockDue();
      return;
    }
    this.lock();
  }
}
