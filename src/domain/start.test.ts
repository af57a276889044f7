/*
 * Each row gives the facts known so far and the one step they must lead to, which fixes the order
 * of the checks.
 */
import { decideStart, type StartFacts, type StartStep } from './start';

// Three rows leave tokenValid null; it asks for validation only without maintenance and with a
// session.
test.each<[string, StartFacts, StartStep]>([
  [
    'maintenance comes before the session',
    { underMaintenance: true, signedIn: true, tokenValid: null },
    'maintenance',
  ],
  ['no session: login', { underMaintenance: false, signedIn: false, tokenValid: null }, 'login'],
  [
    'a session: its token is checked first',
    { underMaintenance: false, signedIn: true, tokenValid: null },
    'validate-token',
  ],
  [
    'a token the server took: dashboard',
    { underMaintenance: false, signedIn: true, tokenValid: true },
    'dashboard',
  ],
  [
    'a token the server refused: login',
    { underMaintenance: false, signedIn: true, tokenValid: false },
    'login',
  ],
])('%s', (_, facts, step) => {
  expect(decideStart(facts)).toBe(step);
});
