// Running the Expo CLI from our scripts, tests and benchmarks: one way to start it, to read its
// failure, and to keep this shell's settings out of a build.
import { spawn } from 'node:child_process';

/**
 * `env` without the EXPO_PUBLIC_… values (they would be inlined into the bundle) and without the
 * other names given, so that a build gets the app's own defaults whatever this shell exports.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} [drop]
 * @returns {Record<string, string | undefined>}
 */
export function withoutPublicEnv(env, drop = []) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && !drop.includes(name),
    ),
  );
}

/**
 * `npx expo ARGS` in `cwd`. Quiet (the default) keeps its output back, resolves with it, and
 * rejects with the tail of it when the command fails; otherwise the output goes to this terminal
 * as it comes (and it resolves with '').
 * @param {string[]} args
 * @param {{ cwd: string, env: Record<string, string | undefined>, quiet?: boolean }} options
 * @returns {Promise<string>}
 */
export function runExpo(args, { cwd, env, quiet = true }) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve(output);
      const how = signal ? `was stopped by ${signal}` : `exited with ${code}`;
      const tail = output ? `:\n${output.slice(-4000)}` : '';
      reject(new Error(`npx expo ${args.join(' ')} in ${cwd} ${how}${tail}`));
    });
  });
}
