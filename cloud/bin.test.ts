import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { appHeaders } from './testing/rawRequest';

const ROOT = join(__dirname, '..');

test.each(['SIGINT', 'SIGTERM'] as const)(
  'bin prints its address, serves, and stops cleanly on %s',
  async (signal) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'cloud', 'bin.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    const line = await new Promise<string>((resolve) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('\n')) resolve(output.trim());
      });
    });
    const origin = /^Tavoro is running at (http:\/\/127\.0\.0\.1:\d+)$/.exec(line)?.[1];
    expect(origin).toBeDefined();
    const reply = await fetch(`${origin}/moto-service/api/v1/public/ping`, {
      headers: appHeaders(),
    });
    expect(reply.status).toBe(200);
    child.kill(signal);
    await expect(exited).resolves.toBe(0);
  },
  20000,
);
