import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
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

// The app shell: index.html paints the page background and the tab bar before any script has run. This plugin
// gives it the tab bar's pictures as data addresses (the React tab bar uses the same classes, so the pictures are
// never fetched twice) and, in the build, puts the entry's stylesheet into the page itself, so the shell paints with
// the page's first bytes instead of waiting for another round trip.

const marker = '/* tab bar pictures */';

/** An SVG as a data address, escaped only where CSS or the URL syntax needs it (smaller than Base64). */
function svgData(svg: string): string {
  const text = svg.replace(/\s+/g, ' ').trim().replaceAll('"', "'");
  return `data:image/svg+xml,${text.replace(/[^ -~]|[#%<>{}|\\^`]/gu, (c) => encodeURIComponent(c))}`;
}

/** The CSS of the tab bar's pictures: the bar itself, then each tab's picture and its selected one. */
function tabBarPictureCss(publicDir: string): string {
  const picture = (name: string) => `url("${svgData(readFileSync(join(publicDir, 'assets/base', `${name}.svg`), 'utf8'))}")`;
  const rules = [`.main-tabbar-bar.tabbar-picture{background-image:${picture('tabbar_bg')}}`];
  for (let index = 0; index < 5; index++) {
    rules.push(`.main-tabbar-item.tab-icon-${index}{background-image:${picture(`tab0${index + 1}`)}}`);
    rules.push(`.main-tabbar-item.tab-icon-${index}s{background-image:${picture(`tab0${index + 1}s`)}}`);
  }
  return rules.join('\n');
}

function appShell(): Plugin {
  let publicDir = 'public';
  const inlined = new Set<string>();
  return {
    name: 'app-shell',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(marker)) throw new Error(`index.html has lost its "${marker}" marker`);
        return html.replace(marker, tabBarPictureCss(publicDir));
      },
    },
    generateBundle(_options, bundle) {
      inlined.clear();
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      // No part of the tab bar, but the first request needs them (the cipher signs it, the stored sign-in goes with
      // it): fetched beside the entry instead of one round trip after it, with the chunks they import (the browser
      // fetches those only once it runs the module).
      const firstRequest = [/\/src\/common\/crypto\.ts$/, /\/@capacitor\/preferences\/dist\/esm\/web\.js$/];
      // The home tab's view: the first screen shows it, the tab bar does not wait for it.
      const firstScreen = [/\/src\/page\/home\/homePage\.tsx$/];
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
      const beside = new Map<string, string>();
      const add = (name: string, why: string): void => {
        const chunk = chunks.get(name);
        if (!chunk || chunk.isEntry || beside.has(name)) return;
        beside.set(name, why);
        chunk.imports.forEach((imported) => add(imported, why));
      };
      for (const [modules, why] of [
        [firstRequest, 'data-first-request'],
        [firstScreen, 'data-first-screen'],
      ] as const)
        for (const chunk of chunks.values())
          if (modules.some((module) => module.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName, why);
      const preload = [...beside].map(([name, why]) => `<link rel="modulepreload" crossorigin href="./${name}" ${why}>\n`).join('');
      page.source = String(page.source)
        .replace('</head>', `${preload}</head>`)
        .replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const css = bundle[file];
          if (!css || css.type !== 'asset') return tag;
          const text = String(css.source);
          // Addresses inside would resolve against the page instead of the stylesheet's folder.
          if (text.includes('url(') || text.includes('</')) {
            this.warn(`${file} stays a separate stylesheet: it holds addresses or markup`);
            return tag;
          }
          delete bundle[file];
          inlined.add(file);
          return `<style>${text}</style>`;
        });
      // A chunk loaded later that imports from the entry lists the entry's stylesheets among the files to fetch
      // first; one that is inside the page is no longer a file (Vite writes those lists after this hook).
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const file of inlined) chunk.viteMetadata?.importedCss.delete(file);
      }
    },
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        const named = [...inlined].find((file) => chunk.type === 'chunk' && chunk.code.includes(file.replace(/^assets\//, '')));
        if (named) this.error(`${chunk.fileName} still asks for ${named}, which is inside the page`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appShell(),
    // Brotli and gzip copies beside each text asset, for servers that send them pre-compressed.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json|webmanifest)$/, threshold: 1024 }),
    imageCacheWorker(),
  ],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // Every browser the app runs in (Chromium web views) knows modulepreload: no polyfill in the entry.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1000,
    modulePreload: { polyfill: false },
    // A build whose debug lines are off (see `debugLog`) leaves them out, with the texts they would write.
    rolldownOptions: { treeshake: { manualPureFunctions: ['registerPlugin', ...(debugLinesOn(mode) ? [] : ['debugLog'])] } },
  },
}));

/** Whether a build of this mode writes debug lines: development builds and those that ask with VITE_DEBUG_LOG. */
function debugLinesOn(mode: string): boolean {
  return mode === 'development' || loadEnv(mode, import.meta.dirname, 'VITE_').VITE_DEBUG_LOG === 'true';
}
