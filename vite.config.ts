import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

/** The picture cache's service worker, built on its own into the app's folder after the app itself. */
function imageCacheWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'image-cache-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          lib: {
            entry: resolve(import.meta.dirname, 'src/sw/imageCacheWorker.ts'),
            formats: ['iife'],
            name: 'imageCacheWorker',
            fileName: () => 'imageCacheWorker.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Brotli and gzip copies beside each text asset, for servers that send them pre-compressed.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json|webmanifest)$/, threshold: 1024 }),
    imageCacheWorker(),
  ],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // Every browser the app runs in (Chromium web views) knows modulepreload: no polyfill in the entry.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1000, modulePreload: { polyfill: false } },
});
