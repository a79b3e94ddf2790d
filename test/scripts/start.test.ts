import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` as a person or a CI runner stops it: a signal to the start script, a
// signal to npm, or npm killed outright. Every time nothing may stay on the port.

const ROOT = join(__dirname, '..', '..');
const ADDRESS = /Tavoro is running at http:\/\/127\.0\.0\.1:(\d+)/;

let webDir: string;
beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'tavoro-start-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tavoro</title>');
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

type Started = { port: number; exited: Promise<number | null>; outputClosed: Promise<void> };

/** Starts `command`, a prebuilt web host on a port of the system's choosing, up to its address. */
async function startThrough(command: string, args: string[]) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TAVORO_SKIP_BUILD: '1',
      TAVORO_WEB_DIR: webDir,
      TAVORO_DATA_DIR: join(webDir, 'data'),
      npm_config_update_notifier: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // The pipe closes once every process holding it has ended: npm, its shell, the start
  // script and the cloud it started.
  const outputClosed = new Promise<void>((resolve) => child.stdout.on('close', resolve));
  child.stderr.resume();
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = ADDRESS.exec(output);
      if (match?.[1] !== undefined) resolve(Number(match[1]));
    });
    void exited.then((code) => reject(new Error(`ended with ${code} before serving:\n${output}`)));
  });
  return { child, started: { port, exited, outputClosed } satisfies Started };
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test.each(['SIGINT', 'SIGTERM'] as const)(
  'the start script stops the cloud and ends cleanly on %s',
  async (signal) => {
    const { child, started } = await startThrough(process.execPath, ['scripts/start.mjs']);
    await expect(answers(started.port)).resolves.toBe(true);
    child.kill(signal);
    await expect(started.exited).resolves.toBe(0);
    await started.outputClosed;
    await expect(answers(started.port)).resolves.toBe(false);
  },
);

test.each(['SIGTERM', 'SIGKILL'] as const)(
  'npm start sent %s leaves nothing on the port',
  async (signal) => {
    const { child, started } = await startThrough('npm', ['start']);
    await expect(answers(started.port)).resolves.toBe(true);
    child.kill(signal);
    await started.outputClosed;
    await expect(answers(started.port)).resolves.toBe(false);
  },
);
