/*
 * Runs the real `bin.ts` in child processes and judges it from outside: by its output, exit code,
 * HTTP replies and state file. The first test needs no data directory; the others share a
 * temporary one that is made anew for each and starts with a truncated state file. `runBin` starts
 * a process and collects its output, and `servingAt` waits in that output for the address the
 * requests then use.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudHandle } from './server';
import { DEMO_EMAIL } from './testing/accountFlows';
import type { TestDestination } from './testing/accountFlows';
import { apiCall } from './testing/apiCall';
import { appHeaders } from './testing/rawRequest';
import { NEW_TERMINAL, proveAndComplete, vehicleClient } from './testing/vehicleFlows';

const ROOT = join(__dirname, '..');

test.each(['SIGINT', 'SIGTERM'] as const)(
  'bin prints its address, serves, and stops cleanly on %s',
  async (signal) => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // line.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'cloud', 'bin.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for right after the spawn, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    // A chunk may end in the middle of the line, so the text is gathered until a newline arrives.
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
    // Exit code 0 shows that the process's own handler ran; a process ended by the signal itself
    // reports null.
    await expect(exited).resolves.toBe(0);
  },
  20000,
);

describe('with a data directory', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavoro-bin-'));
    // JSON that breaks off after the key, so parsing it fails.
    writeFileSync(join(dataDir, 'state.json'), '{"format":');
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  function runBin(args: string[]) {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'cloud', 'bin.ts'), ...args],
      {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', TAVORO_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // `output` is a function because both strings keep growing after `runBin` returns.
    return { child, exited, output: () => ({ stdout, stderr }) };
  }

  test('a saved state that cannot be read stops the start with a message naming it', async () => {
    const bin = runBin([]);
    await expect(bin.exited).resolves.toBe(1);
    expect(bin.output().stderr).toContain(`${join(dataDir, 'state.json')} cannot be read`);
    // The refused start must also leave the unreadable file exactly as it was.
    expect(readFileSync(join(dataDir, 'state.json'), 'utf8')).toBe('{"format":');
  }, 20000);

  /** The address the process prints once it serves. */
  async function servingAt(bin: ReturnType<typeof runBin>): Promise<CloudHandle> {
    const origin = await new Promise<string>((resolve, reject) => {
      const read = () => {
        const found = /Tavoro is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(bin.output().stdout);
        if (found?.[1] !== undefined) resolve(found[1]);
      };
      // The address may have been printed before this listener existed, so what is already
      // collected is read first. On later chunks the listener in `runBin` runs earlier, having
      // been added first, so `output()` already holds the new text.
      read();
      bin.child.stdout.on('data', read);
      // Makes an early exit fail at once with its code instead of running into the timeout; after
      // the address was found, this rejection has no effect.
      void bin.exited.then((code) => reject(new Error(`the cloud exited (${code})`)));
    });
    // The flows reach the service by its address alone.
    return { origin } as CloudHandle;
  }

  test('a rider and the vehicle bound outlast a process killed without warning', async () => {
    // Removes the broken file, so the first process starts with no saved state.
    rmSync(join(dataDir, 'state.json'));
    const first = runBin([]);
    const rider: TestDestination = { ...DEMO_EMAIL, identifier: 'kept.by.bin@tavoro.example' };
    const cloud = await servingAt(first);
    const client = await vehicleClient(cloud, rider);
    await proveAndComplete(client, NEW_TERMINAL, 'BIND');
    const vehicles = await apiCall(cloud, '/app/vehicles', { token: client.token });
    // Makes sure the list is not empty, or the comparison after the restart would prove little.
    expect(JSON.stringify(vehicles.body.data)).toContain('veh-7f3a');
    // SIGKILL cannot be handled, so the orderly close never runs and the second process finds only
    // what was already written.
    first.child.kill('SIGKILL');
    await first.exited;

    const second = runBin([]);
    // The old token is used without a new sign-in, so the session has to survive as well.
    const again = await apiCall(await servingAt(second), '/app/vehicles', { token: client.token });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(vehicles.body);
    second.child.kill('SIGTERM');
    await expect(second.exited).resolves.toBe(0);
  }, 30000);

  test('--fresh starts from the seeded state in its place', async () => {
    const bin = runBin(['--fresh']);
    await new Promise<void>((resolve) =>
      bin.child.stdout.on('data', () => {
        if (bin.output().stdout.includes('Its state is kept in')) resolve();
      }),
    );
    // Read while the process still runs, which shows that the file was replaced without waiting
    // for the shutdown.
    const saved = JSON.parse(readFileSync(join(dataDir, 'state.json'), 'utf8')) as {
      format: string;
    };
    expect(saved.format).toBe('tavoro-cloud-state');
    bin.child.kill('SIGTERM');
    await expect(bin.exited).resolves.toBe(0);
  }, 20000);
});
