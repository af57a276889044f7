import { maskPhone } from '../domain/redact';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';

export const TOKEN_KEY = 'token';
const AUTHENTICATED_KEY = 'is_authenticated';
const MOBILE_KEY = 'mobile_number';

/** Preference entries to write back after a sign-out's clearing, decided as the sign-out begins. */
export type SignOutKeeper = () => Readonly<Record<string, string>>;

export interface StoredSession {
  isAuthenticated: boolean;
  mobileNumber: string;
  token: string;
}

/** The session on the phone's disk; its steps run one after another, in the order asked for. */
export class SessionStorage {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly keepers = new Set<SignOutKeeper>();

  private run<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  load(): Promise<StoredSession> {
    return this.run(async () => {
      const [flag, mobile, token] = await Promise.all([
        preferences.getItem(AUTHENTICATED_KEY),
        preferences.getItem(MOBILE_KEY),
        secureStore.getItem(TOKEN_KEY),
      ]);
      const stored = {
        isAuthenticated: flag === 'true',
        mobileNumber: mobile ?? '',
        token: token ?? '',
      };
      log.info('AuthProvider: Loaded session from preferences store');
      log.info('  - isAuthenticated: ', String(stored.isAuthenticated));
      log.info('  - mobileNumber: ', maskPhone(stored.mobileNumber));
      return stored;
    });
  }

  save(mobile: string, token: string): Promise<void> {
    log.info('AuthProvider: Saving session to preferences store');
    log.info('  - isAuthenticated: true');
    log.info('  - mobileNumber: ', maskPhone(mobile));
    return this.run(async () => {
      await preferences.setItem(AUTHENTICATED_KEY, 'true');
      await preferences.setItem(MOBILE_KEY, mobile);
      await secureStore.setItem(TOKEN_KEY, token);
    });
  }

  /** A keeper is asked as each sign-out begins, so it can tell where it came from. */
  keep(keeper: SignOutKeeper): () => void {
    const entry: SignOutKeeper = () => keeper();
    this.keepers.add(entry);
    return () => this.keepers.delete(entry);
  }

  /** What the keepers keep through the sign-out now beginning. */
  kept(): Array<[string, string]> {
    return Object.entries(
      Object.assign({}, ...[...this.keepers].map((keeper) => keeper())) as Record<string, string>,
    );
  }

  clear(kept: ReadonlyArray<readonly [string, string]>): Promise<void> {
    return this.run(async () => {
      // What a keeper keeps is never off the disk, even if the app is killed mid-way.
      await preferences.clearExcept(kept.map(([key]) => key));
      for (const [key, value] of kept) await preferences.setItem(key, value);
      await secureStore.deleteItem(TOKEN_KEY);
    });
  }
}
