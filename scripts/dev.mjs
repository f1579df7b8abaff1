// `npm start`: the sandbox backend and Expo's web dev server pointed at it, stopped together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the command works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sandboxPort = process.env.SANDBOX_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${sandboxPort}`;
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const children = [];
let stopping = false;
// Each child leads a process group of its own, so stopping it stops what it started too (Expo
// starts helpers of its own); Windows has no process groups.
const groups = process.platform !== 'win32';

function signal(child, sig) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (groups) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // Already gone.
  }
}

function run(label, cmd, args, env) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: groups,
  });
  const prefix = (chunk) =>
    String(chunk)
      .split('\n')
      .filter((l) => l.length > 0)
      .map((l) => `[${label}] ${l}\n`)
      .join('');
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${label}] stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signal(c, 'SIGTERM');
  const force = setTimeout(() => {
    for (const c of children) signal(c, 'SIGKILL');
    process.exit(code);
  }, 4000);
  force.unref();
  Promise.all(
    children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)),
  ).then(() => process.exit(code));
}

// Ctrl-C, a process manager's or an IDE's SIGTERM and a closed terminal's SIGHUP all stop both
// children by the pids spawned here, then this process.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// `npm start` runs this under `sh -c`: a SIGTERM sent to npm's pid ends npm and that shell but
// never reaches this process, which would keep the sandbox and Expo holding their ports. The
// parent going away is the same request to stop; so is nobody reading our output any more.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
for (const out of [process.stdout, process.stderr]) out.on('error', () => stop(0));

run('sandbox', bin('tsx'), ['sandbox/main.ts', '--port', sandboxPort], {});
// --clear: Metro's cache does not notice a changed EXPO_PUBLIC_API_BASE_URL.
// --localhost: the dev server listens on loopback only, like the sandbox.
run('web', bin('expo'), ['start', '--web', '--clear', '--localhost', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Keeps Expo from rewriting tsconfig.json on start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_BASE_URL: apiBase,
});

console.log('');
console.log(`  App (web):        http://localhost:${webPort}`);
console.log(`  Sandbox API:      ${apiBase}`);
console.log(
  `  Sandbox control:  http://127.0.0.1:${sandboxPort}/__sandbox/  (confirm the login code here)`,
);
console.log('  Ctrl-C stops both.');
console.log('');
