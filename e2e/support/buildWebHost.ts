import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from './repoRoot';

type BuildOptions = {
  outDir: string;
  /** Another Vite config than the web host's (the benchmark's bare page). */
  config?: string;
  /** Also write Vite's manifest (outDir/.vite/manifest.json), which says what each chunk imports. */
  manifest?: boolean;
};

/** A production build through the Vite CLI, so it runs exactly as `npm start` builds. */
export function buildWebHost({ outDir, config, manifest }: BuildOptions): Promise<void> {
  const configFile = config ?? join(REPO_ROOT, 'vite.config.mts');
  const args = [join(REPO_ROOT, 'node_modules/vite/bin/vite.js'), 'build'];
  args.push('--outDir', outDir, '--emptyOutDir');
  if (manifest) args.push('--manifest');
  args.push('--config', configFile, '--logLevel', 'warn');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build (${configFile}) failed (${signal ?? `exit ${code}`})`));
    });
  });
}
