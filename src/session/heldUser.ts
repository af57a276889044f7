import { NO_USER, type UserRecord } from '../domain/user';

/**
 * The user record the session holds, and which reply may replace it. Each read takes a tick when
 * it starts and each balance the backend reports takes one when it is set: a read whose tick is
 * not past the last change applied carries an older balance than the one held, and is dropped.
 */
export class HeldUser {
  private ticks = 0;
  private lastChange = 0;
  private _record: UserRecord = NO_USER;
  private _known = false;

  get record(): UserRecord {
    return this._record;
  }
  /** A user record has been read in this session: until then the balance is not known. */
  get known(): boolean {
    return this._known;
  }

  /** The tick of a read starting now. */
  readStarts(): number {
    return ++this.ticks;
  }

  /**
   * Puts a user record read at `startedAt` in place, unless the record changed after that read
   * began (a reported balance, or a read begun later that already landed). Whether it did.
   */
  replace(user: UserRecord | null, startedAt: number): boolean {
    if (startedAt <= this.lastChange) return false;
    this.lastChange = startedAt;
    this._record = user ?? NO_USER;
    this._known = user !== null;
    return true;
  }

  setBalance(balance: number): void {
    this._record = { ...this._record, balance };
    this._known = true;
    this.lastChange = ++this.ticks;
  }

  forget(): void {
    this._record = NO_USER;
    this._known = false;
  }
}
