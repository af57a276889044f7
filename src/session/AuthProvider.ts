import { ApiService } from '../api';
import type { SavedPayout } from '../domain/payout';
import { maskPhone } from '../domain/redact';
import { isRecord } from '../domain/read';
import {
  NO_USER,
  readSignInReply,
  readUserRecord,
  type SignInOutcome,
  type UserRecord,
} from '../domain/user';
import { log } from '../platform/log';
import { SessionStorage, type SignOutKeeper } from './sessionStorage';
import { Store } from './store';

export { type SignOutKeeper, TOKEN_KEY } from './sessionStorage';

const INIT_POLL_MS = 50;

export type { SignInOutcome, UserRecord };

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one holder of the signed-in session, the user record and the balance. */
export class AuthProvider {
  private _isAuthenticated = false;
  private _isInitialized = false;
  private _mobileNumber = '';
  private _token = '';
  private _user: UserRecord = NO_USER;
  private _hasUserRecord = false;
  /**
   * Ticks of the user record's changes: each read takes one when it starts, each balance the
   * backend reports one when it is set. A read whose tick is not past the last change applied
   * carries an older balance than the one held, and is dropped.
   */
  private ticks = 0;
  private lastChange = 0;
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

  constructor(options: AuthProviderOptions = {}) {
    this.getPushToken = options.getPushToken ?? (async () => null);
    void this.loadAuthStatus();
  }

  // ---- observation --------------------------------------------------------------------------

  notifyListeners(): void {
    this.store.publish(this.buildState());
  }

  private buildState(): AuthState {
    return {
      isAuthenticated: this._isAuthenticated,
      isInitialized: this._isInitialized,
      mobileNumber: this._mobileNumber,
      user: this._user,
      hasUserRecord: this._hasUserRecord,
      balance: this.balance,
      userName: this.userName,
      userStatus: this.userStatus,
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
    return this._user;
  }
  get hasUserRecord(): boolean {
    return this._hasUserRecord;
  }
  get balance(): number {
    return this._user.balance;
  }
  get userName(): string {
    return this._user.name ?? 'Tazu User';
  }
  /** The payout details saved in the user record. */
  get savedPayout(): SavedPayout {
    return this._user.payout;
  }
  get userStatus(): number {
    return this._user.status;
  }

  /**
   * Lets a part of the app keep preferences of this phone through a sign-out: asked as each
   * sign-out begins, so it can tell where the sign-out came from. Returns the removal.
   */
  keepThroughSignOut(keeper: SignOutKeeper): () => void {
    return this.storage.keep(keeper);
  }

  // ---- operations ---------------------------------------------------------------------------

  private async loadAuthStatus(): Promise<void> {
    try {
      const stored = await this.storage.load();
      this._isAuthenticated = stored.isAuthenticated;
      this._mobileNumber = stored.mobileNumber;
      this._token = stored.token;
      log.info('AuthProvider: Loaded session from preferences store');
      log.info('  - isAuthenticated: ', String(this._isAuthenticated));
      log.info('  - mobileNumber: ', maskPhone(this._mobileNumber));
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

  async ensureInitialized(): Promise<void> {
    while (!this._isInitialized) await sleep(INIT_POLL_MS);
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
    this.replaceUser(user, ++this.ticks);
    const mobile = this._mobileNumber;
    log.info('AuthProvider: Saving session to preferences store');
    log.info('  - isAuthenticated: true');
    log.info('  - mobileNumber: ', maskPhone(mobile));
    await this.storage.save(mobile, token);
    this.notifyListeners();
    void this.syncFcmToken();
    return outcome;
  }

  async validateToken(): Promise<boolean> {
    if (!this._token) return false;
    const startedAt = ++this.ticks;
    const reply = await ApiService.validateToken(this._token);
    if (reply.success === true) {
      if (this.replaceUser(readUserRecord(reply.user), startedAt)) this.notifyListeners();
      return true;
    }
    const message = reply.message;
    if (
      reply.logout === true &&
      typeof message === 'string' &&
      !message.includes('Network error') &&
      !message.includes('TimeoutException')
    ) {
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
    const startedAt = ++this.ticks;
    try {
      log.info('AuthProvider: Refreshing user data...');
      const reply = await ApiService.getUserData(this._token);
      log.info('AuthProvider: API response received');
      log.info('  - Success: ', String(reply.success));
      log.info('  - Full response: ', reply);
      if (reply.success !== true) {
        log.info('AuthProvider: Failed to refresh user data: ', String(reply.message));
        this.refreshError =
          typeof reply.message === 'string' && reply.message.trim() !== ''
            ? reply.message
            : 'Failed to refresh user data';
        return false;
      }
      const oldBalance = this._user.balance;
      if (!this.replaceUser(readUserRecord(reply.user), startedAt)) {
        log.info(
          'AuthProvider: User data reply dropped - the balance changed after it was asked for',
        );
        return false;
      }
      log.info('AuthProvider: User data refreshed');
      log.info('  - Old Balance: ', String(oldBalance));
      log.info('  - New Balance: ', String(this._user.balance));
      log.info('  - User data: ', isRecord(reply.user) ? reply.user : {});
      this.notifyListeners();
      return true;
    } catch (error) {
      log.error('AuthProvider: Exception during refresh: ', error);
      this.refreshError = error instanceof Error ? error.message : String(error);
      return false;
    }
  }

  setBalance(balance: number): void {
    this._user = { ...this._user, balance };
    this._hasUserRecord = true;
    this.lastChange = ++this.ticks;
    this.notifyListeners();
  }

  /**
   * Puts a user record read at `startedAt` in place, unless the record changed after that read
   * began (a reported balance, or a read begun later that already landed). Whether it did.
   */
  private replaceUser(user: UserRecord | null, startedAt: number): boolean {
    if (startedAt <= this.lastChange) return false;
    this.lastChange = startedAt;
    this._user = user ?? NO_USER;
    this._hasUserRecord = user !== null;
    return true;
  }

  async logout(): Promise<void> {
    log.info('AuthProvider: Logging out...');
    const signInsAtStart = this.signIns;
    const token = this._token;
    const kept = this.storage.kept();
    if (token) {
      log.info('AuthProvider: Calling logout API...');
      const reply = await ApiService.logout(token);
      log.info('AuthProvider: Logout API response: ', String(reply.success));
      log.info('  - Message: ', String(reply.message));
    }
    // A sign-in finished while the backend was answering: that new session is not ours to clear.
    if (this.signIns !== signInsAtStart) {
      log.info('AuthProvider: Logout skipped clearing - a newer session has started');
      return;
    }
    this._isAuthenticated = false;
    this._mobileNumber = '';
    this._token = '';
    this._user = NO_USER;
    this._hasUserRecord = false;
    try {
      await this.storage.clear(kept);
    } catch (error) {
      log.error('AuthProvider: Error clearing stored session: ', error);
    }
    log.info('AuthProvider: Logout complete - all data cleared');
    this.notifyListeners();
  }

  async syncFcmToken(): Promise<void> {
    try {
      const token = this._token;
      if (!token) return;
      const pushToken = await this.getPushToken();
      if (pushToken) await ApiService.updateFcmToken(token, pushToken);
    } catch (error) {
      log.error('AuthProvider: Error syncing FCM token: ', error);
    }
  }
}
