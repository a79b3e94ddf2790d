// Builds the web host from web/ into dist/web: the host page (the phone's frame beside
// the simulator's control panel) and the phone page (the app through react-native-web).
// The benchmark's bare page extends this config, overriding only root, input and outDir.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompressAssets } from './web/precompressAssets.mjs';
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

const page = (name: string) => fileURLToPath(new URL(`./web/${name}`, import.meta.url));

export default defineConfig(({ mode }) => {
  const production = mode === 'production';
  return {
    root: fileURLToPath(new URL('./web', import.meta.url)),
    base: '/',
    plugins: [react(), splitReactNativeImports(), precompressAssets()],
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
    },
    build: {
      outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
      emptyOutDir: true,
      // The host page (phone frame and control panel) and the phone itself.
      rolldownOptions: { input: { host: page('index.html'), phone: page('phone.html') } },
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
