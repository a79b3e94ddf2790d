// npm start: install what is missing, build the web host, then serve it with the
// reference cloud on one loopback port until Ctrl-C, SIGTERM or the end of whatever
// started it. TAVORO_SKIP_BUILD=1 serves the web host as it was last built.
// The cloud keeps its state in .data/ (TAVORO_DATA_DIR moves it); `npm start -- --fresh`
// starts it from the seeded state, replacing what was kept.
//
// Every step runs in a process group of its own, so stopping reaches the step and
// everything it started (npm ci's scripts, the cloud), not only the direct child.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  TAVORO_DATA_DIR: process.env.TAVORO_DATA_DIR || '.data',
};
const args = process.argv.slice(2);
const unknownArg = args.find((arg) => arg !== '--fresh');
if (unknownArg !== undefined) {
  console.error(`npm start takes --fresh only, not ${unknownArg}`);
  process.exit(2);
}

/** How long a step has to end after SIGTERM before its group is killed outright. */
const STOP_GRACE_MS = 5000;
/** How often the processes this one runs under are looked for. */
const ANCESTRY_CHECK_MS = 500;

const running = new Set();
let stopping = false;

/** Runs one step in a process group of its own; settles with its exit code. */
function run(args) {
  if (stopping) return new Promise(() => undefined);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    detached: true,
  });
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  const step = { child, exited };
  running.add(step);
  exited.then(() => running.delete(step));
  return exited;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already ended.
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const steps = [...running];
  for (const { child } of steps) signalGroup(child, 'SIGTERM');
  const kill = setTimeout(() => {
    for (const { child } of steps) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(steps.map((step) => step.exited));
  clearTimeout(kill);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * The processes this one runs under, nearest first. `npm start` runs it through a shell
 * that outlives npm killed outright, so the parent alone does not tell that npm, or
 * whoever started npm, has gone. Without /proc only the parent is known.
 */
function ancestry() {
  const chain = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 64; pid = parentOf(pid) ?? 0) {
    chain.push(pid);
  }
  return chain.join(' ');
}

const startedUnder = ancestry();
setInterval(() => {
  if (ancestry() !== startedUnder) stop(0);
}, ANCESTRY_CHECK_MS).unref();

async function main() {
  const installed = await run([join(root, 'scripts/ensure-deps.mjs')]);
  if (installed !== 0) return installed;
  if (process.env.TAVORO_SKIP_BUILD !== '1') {
    console.log('Building the web host…');
    const built = await run([
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
    ]);
    if (built !== 0) return built;
  }
  return run(['--import', 'tsx', join(root, 'cloud/bin.ts'), ...args]);
}

main().then((code) => {
  if (!stopping) process.exit(code);
});
