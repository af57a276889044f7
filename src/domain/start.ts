/** What the start-up checks have found so far; `tokenValid` is null until the token is checked. */
export interface StartFacts {
  underMaintenance: boolean;
  /** A session and its token are held. */
  signedIn: boolean;
  tokenValid: boolean | null;
}

/** The next step of a start: a screen to go to, or the token to check first. */
export type StartStep = 'maintenance' | 'validate-token' | 'login' | 'dashboard';

/** Where a start goes: maintenance before all, then the dashboard for a session the server took. */
export function decideStart({ underMaintenance, signedIn, tokenValid }: StartFacts): StartStep {
  if (underMaintenance) return 'maintenance';
  if (!signedIn) return 'login';
  if (tokenValid === null) return 'validate-token';
  return tokenValid ? 'dashboard' : 'login';
}
