// The benchmark's baseline page, built with the web host's own settings: only the
// root, the page and the output folder differ.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import webHostConfig from '../../vite.config.mjs';

export default defineConfig((env) => {
  const base = typeof webHostConfig === 'function' ? webHostConfig(env) : webHostConfig;
  const bare: UserConfig = {
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: {
      rolldownOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  };
  return mergeConfig(base as UserConfig, bare);
});
