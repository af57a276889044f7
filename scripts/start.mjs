// `npm start`: refreshes the web bundle when its sources changed, then runs the sandbox serving it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, webBuildIsStale } from './webBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

if (webBuildIsStale(root)) {
  console.log('Building the web bundle into dist/ ...');
  try {
    await buildWeb(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// The local tsx, not `npx tsx`: npx puts npm and a shell in between, and on SIGTERM they quit
// before the sandbox has closed. Its own process group lets each signal reach tsx and the sandbox
// once, from us, rather than once from the terminal and again from every layer that relays it.
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const sandbox = spawn(tsx, ['sandbox/main.ts'], {
  cwd: root,
  env: { ...process.env, SANDBOX_WEB_ROOT: 'dist' },
  stdio: 'inherit',
  detached: true,
});

// npm hands a Ctrl-C on to us a second time: relay each kind once, and stay until the sandbox exits.
const relayed = new Set();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (relayed.has(signal) || sandbox.pid === undefined) return;
    relayed.add(signal);
    try {
      process.kill(-sandbox.pid, signal);
    } catch {
      // The sandbox has already gone.
    }
  });
}

sandbox.on('error', (error) => {
  console.error(`Could not start the sandbox with ${tsx} (has npm install run?): ${error.message}`);
  process.exit(1);
});
sandbox.on('exit', (code, signal) => {
  if (signal && !relayed.has(signal)) console.error(`The sandbox was stopped by ${signal}.`);
  process.exit(code ?? (relayed.has(signal) ? 0 : 1));
});
