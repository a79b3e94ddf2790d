import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from './repoRoot';

type BuildOptions = {
  /** The port the build's settings point at (the reference cloud's). */
  port: number;
  /** Another page to build with the same toolchain, and where to put it. */
  root?: string;
  outDir?: string;
  /** Also write Vite's manifest (outDir/.vite/manifest.json), which says what each chunk imports. */
  manifest?: boolean;
};

/** A production build through the Vite CLI, so it runs exactly as `npm start` builds. */
export function buildWebHost({ port, root, outDir, manifest }: BuildOptions): Promise<void> {
  const args = [join(REPO_ROOT, 'node_modules/vite/bin/vite.js'), 'build'];
  if (root) args.push(root);
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  if (manifest) args.push('--manifest');
  args.push('--config', join(REPO_ROOT, 'vite.config.mts'), '--logLevel', 'warn');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: String(port), NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build ${root ?? 'web'} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
