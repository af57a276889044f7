import { ApiService } from '../api';
import {
  readSignInReply,
  readUserRecord,
  type SignInOutcome,
  type UserRecord,
} from '../domain/user';
import { log } from '../platform/log';
import { endSessionAtBackend, readUserData, sendPushToken, sessionRefused } from './userReads';
import { HeldUser } from './heldUser';
import { SessionStorage, type SignOutKeeper } from './sessionStorage';
import { Store } from './store';

export { type SignOutKeeper, TOKEN_KEY } from './sessionStorage';

/** What screens read; a new object on every change, so React can compare by reference. */
export interface AuthState {
  isAuthenticated: boolean;
  isInitialized: boolean;
  mobileNumber: string;
  user: UserRecord;
  /** A user record has been read in this session: until then the balance is not known. */
  hasUserRecord: boolean;
  balance: number;
  userName: string;
  userStatus: number;
}

export interface AuthProviderOptions {
  /** The device's push registration token, or null when there is none. */
  getPushToken?: () => Promise<string | null>;
}

/** The one holder of the signed-in session, the user record and the balance. */
export class AuthProvider {
  private _isAuthenticated = false;
  private _isInitialized = false;
  private _mobileNumber = '';
  private _token = '';
  private readonly held = new HeldUser();
  /** Reloads of the user record begun so far, so that a caller can tell whether one ran since. */
  private reloads = 0;
  private refreshError: string | null = null;
  /** Bumped by every sign-in, so that a logout begun earlier knows not to undo it. */
  private signIns = 0;
  private readonly storage = new SessionStorage();
  private readonly store = new Store<AuthState>(this.buildState());
  readonly subscribe = this.store.subscribe;
  readonly getState = this.store.getState;
  private readonly getPushToken: () => Promise<string | null>;
  /** Settles once the stored session has been read (it never fails: a broken store is none). */
  private readonly initialized: Promise<void>;

  constructor(options: AuthProviderOptions = {}) {
    this.getPushToken = options.getPushToken ?? (async () => null);
    this.initialized = this.loadAuthStatus();
  }

  notifyListeners(): void {
    this.store.publish(this.buildState());
  }

  private buildState(): AuthState {
    return {
      isAuthenticated: this._isAuthenticated,
      isInitialized: this._isInitialized,
      mobileNumber: this._mobileNumber,
      user: this.held.record,
      hasUserRecord: this.held.known,
      balance: this.balance,
      userName: this.held.record.name ?? 'Tazu User',
      userStatus: this.held.record.status,
    };
  }

  get isAuthenticated() {
    return this._isAuthenticated;
  }
  get isInitialized() {
    return this._isInitialized;
  }
  get mobileNumber() {
    return this._mobileNumber;
  }
  get token() {
    return this._token;
  }
  /** Whether a session token is held; for checks that must not see the token itself. */
  get hasSession(): boolean {
    return this._token !== '';
  }
  /** Reloads of the user record begun since the holder was made. */
  get userReloads(): number {
    return this.reloads;
  }
  /**
   * Why the latest `refreshUserData` failed, for its caller to read once it resolves; null when
   * it read the record, dropped a reply older than the balance, or had no token to ask with.
   */
  get lastRefreshError(): string | null {
    return this.refreshError;
  }
  get user(): UserRecord {
    return this.held.record;
  }
  get hasUserRecord(): boolean {
    return this.held.known;
  }
  get balance(): number {
    return this.held.record.balance;
  }

  /**
   * Lets a part of the app keep preferences of this phone through a sign-out: asked as each
   * sign-out begins, so it can tell where the sign-out came from. Returns the removal.
   */
  keepThroughSignOut(keeper: SignOutKeeper): () => void {
    return this.storage.keep(keeper);
  }

  private async loadAuthStatus(): Promise<void> {
    try {
      const stored = await this.storage.load();
      this._isAuthenticated = stored.isAuthenticated;
      this._mobileNumber = stored.mobileNumber;
      this._token = stored.token;
      this._isInitialized = true;
      this.notifyListeners();
      if (this._isAuthenticated && this._token) void this.syncFcmToken();
    } catch (error) {
      log.error('AuthProvider: Error loading auth status: ', error);
      this._isAuthenticated = false;
      this._mobileNumber = '';
      this._token = '';
      this._isInitialized = true;
      this.notifyListeners();
    }
  }

  ensureInitialized(): Promise<void> {
    return this.initialized;
  }

  setMobileNumber(mobileNumber: string): void {
    this._mobileNumber = mobileNumber;
    this.notifyListeners();
  }

  /** Checks the password sent to the number held; a success opens and stores the session. */
  async verifyOtp(otp: string): Promise<SignInOutcome> {
    const { token, user, ...outcome } = readSignInReply(
      await ApiService.verifyOTP(this._mobileNumber, otp),
    );
    if (!outcome.ok) return outcome;
    this.signIns += 1;
    this._isAuthenticated = true;
    this._token = token;
    this.held.replace(user, this.held.readStarts());
    await this.storage.save(this._mobileNumber, token);
    this.notifyListeners();
    void this.syncFcmToken();
    return outcome;
  }

  async validateToken(): Promise<boolean> {
    if (!this._token) return false;
    const startedAt = this.held.readStarts();
    const reply = await ApiService.validateToken(this._token);
    if (reply.success === true) {
      if (this.held.replace(readUserRecord(reply.user), startedAt)) this.notifyListeners();
      return true;
    }
    if (sessionRefused(reply)) {
      log.info('AuthProvider: Server rejected token, logging out');
      await this.logout();
      this.notifyListeners();
      return false;
    }
    log.info('AuthProvider: Token validation failed but keeping session (network issue)');
    return true;
  }

  async refreshUserData(): Promise<boolean> {
    this.refreshError = null;
    if (!this._token) {
      log.info('AuthProvider: Cannot refresh - no token');
      return false;
    }
    this.reloads += 1;
    const startedAt = this.held.readStarts();
    try {
      const read = await readUserData(this._token);
      if ('error' in read) {
        this.refreshError = read.error;
        return false;
      }
      const oldBalance = this.held.record.balance;
      if (!this.held.replace(read.user, startedAt)) {
        log.info(
          'AuthProvider: User data reply dropped - the balance changed after it was asked for',
        );
        return false;
      }
      log.info('AuthProvider: User data refreshed');
      log.info('  - Old Balance: ', String(oldBalance));
      log.info('  - New Balance: ', String(this.held.record.balance));
      log.info('  - User data: ', read.raw);
      this.notifyListeners();
      return true;
    } catch (error) {
      log.error('AuthProvider: Exception during refresh: ', error);
      this.refreshError = error instanceof Error ? error.message : String(error);
      return false;
    }
  }

  setBalance(balance: number): void {
    this.held.setBalance(balance);
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    log.info('AuthProvider: Logging out...');
    const signInsAtStart = this.signIns;
    const token = this._token;
    const kept = this.storage.kept();
    if (token) await endSessionAtBackend(token);
    // A sign-in finished while the backend was answering: that new session is not ours to clear.
    if (this.signIns !== signInsAtStart) {
      log.info('AuthProvider: Logout skipped clearing - a newer session has started');
      return;
    }
    this._isAuthenticated = false;
    this._mobileNumber = '';
    this._token = '';
    this.held.forget();
    try {
      await this.storage.clear(kept);
    } catch (error) {
      log.error('AuthProvider: Error clearing stored session: ', error);
    }
    log.info('AuthProvider: Logout complete - all data cleared');
    this.notifyListeners();
  }

  syncFcmToken(): Promise<void> {
    return sendPushToken(this._token, this.getPushToken);
  }
}
