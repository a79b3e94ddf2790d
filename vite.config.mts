// Builds the web host (the app through react-native-web beside the simulator's
// control panel) from web/ into dist/web. The benchmark builds its bare page with
// this same config, overriding only root and outDir.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { splitReactNativeImports } from './web/splitReactNativeImports.mjs';

const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

function portFromEnvironment(): number {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a TCP port number, not "${raw}"`);
  }
  return port;
}

export default defineConfig(({ mode }) => {
  const production = mode === 'production';
  const origin = `http://127.0.0.1:${portFromEnvironment()}`;
  return {
    root: fileURLToPath(new URL('./web', import.meta.url)),
    base: '/',
    plugins: [react(), splitReactNativeImports()],
    resolve: {
      extensions: WEB_EXTENSIONS,
      alias: [
        // Exactly "react-native": react-native-web and deep imports keep their own paths.
        {
          find: /^react-native$/,
          replacement: fileURLToPath(new URL('./web/reactNative.ts', import.meta.url)),
        },
      ],
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions: WEB_EXTENSIONS } },
    },
    define: {
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
      global: 'globalThis',
      __TAVORO_SETTINGS__: JSON.stringify({
        apiBaseUrl: `${origin}/moto-service/api`,
        websiteOrigin: origin,
      }),
    },
    build: {
      outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
      emptyOutDir: true,
      // Browsers with native modules, modulepreload and ES2022 need no down-levelling
      // and no preload polyfill.
      target: 'es2022',
      modulePreload: { polyfill: false },
      // The defines above turn dev-only branches into dead code that the minifier drops.
      minify: 'oxc',
      sourcemap: false,
      // The entry carries react-dom and react-native-web, which the first screen needs.
      chunkSizeWarningLimit: 1024,
    },
  };
});
