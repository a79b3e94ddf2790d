import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from './repoRoot';

export type CloudServer = { url: string; stop: () => Promise<void> };

const READY_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Whether anything answers there, even a refusal: the server is up once it replies at all. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * The reference cloud serving the web host built in `webDir`, started with node
 * itself (not npx) so that stopping it stops the server and frees the port.
 */
export async function startCloudServer(port: number, webDir: string): Promise<CloudServer> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'cloud/bin.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), TAVORO_WEB_DIR: webDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited(child);
    clearTimeout(timer);
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(`${url}/`))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The reference cloud exited before answering (${child.exitCode ?? child.signalCode})`,
      );
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The reference cloud did not answer at ${url} within ${READY_TIMEOUT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}
