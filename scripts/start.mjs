// npm start: install what is missing, build the web host, then serve it with the
// reference cloud on one loopback port until Ctrl-C or SIGTERM.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const env = { ...process.env, PORT: port };

ensureDependencies();

console.log('Building the web host…');
const build = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const cloud = spawn(process.execPath, ['--import', 'tsx', join(root, 'cloud/bin.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cloud.kill('SIGTERM'));
}
cloud.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
