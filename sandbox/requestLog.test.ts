/*
 * Checks when the line per request is switched on and what it may contain, first through the
 * parsing of SANDBOX_LOG, then by a request to a live sandbox with console.log replaced.
 */
import { optionsFromEnv, type SandboxOptions, startSandbox } from './server';

describe('the line per request', () => {
  const env = (vars: Record<string, string>) =>
    ({ NODE_ENV: 'test', ...vars }) as NodeJS.ProcessEnv;

  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['1', true],
    ['0', false],
  ])('SANDBOX_LOG=%p gives %p', (value, log) => {
    // For undefined the variable is left out altogether, which is a different case from one set to
    // an empty text.
    expect(optionsFromEnv(env(value === undefined ? {} : { SANDBOX_LOG: value })).log).toBe(log);
  });

  test.each(['off', 'yes', '2'])('SANDBOX_LOG=%p is refused', (value) => {
    expect(() => optionsFromEnv(env({ SANDBOX_LOG: value }))).toThrow('SANDBOX_LOG');
  });

  const PATH = '/application/API/get_bid_history.php';

  test.each<[string, SandboxOptions, string[]]>([
    ['is off unless asked for', {}, []],
    ['names the path and status, never the query', { log: true }, [`GET ${PATH} 200`]],
    ['keeps quiet when the start is quiet', { log: true, quiet: true }, []],
  ])('%s', async (_name, options, lines) => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Port 0 lets the system pick a free port.
      const sandbox = await startSandbox({ port: 0, db: ':memory:', ...options });
      await (await fetch(`${sandbox.url}${PATH}?token=SECRET-TOKEN&page=1&limit=15`)).json();
      await sandbox.close();
      const logged = printed.mock.calls.map((args) => args.join(' '));
      // Other lines may be printed too, so only those with the path are compared, while the token
      // is looked for in everything.
      expect(logged.filter((line) => line.includes(PATH))).toEqual(lines);
      expect(logged.join('\n')).not.toContain('SECRET-TOKEN');
    } finally {
      printed.mockRestore();
    }
  });
});
