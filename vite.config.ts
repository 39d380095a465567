import { readFileSync } from 'node:fs';
import { basename, posix } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { rolldown, type OutputBundle, type OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './build-settings.ts';
import { GATEWAY_PATHS } from './dev-gateway/page-headers.ts';
import { withDevFieldKey } from './dev-gateway/field-key.ts';
import { recognitionAssets } from './src/platform/recognition-assets-build.ts';
import { faceModelAssets } from './assets/ml/facematch/model-files.ts';
import { FIRST_CHUNK_GLOBAL, RUNTIME_GLOBAL, STRICT_LINE, chunkAsScript, importsFromScripts } from './scripts/first-chunk-script.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };


/** The page's stylesheets follow the launch screen, so that it is drawn before they arrive. */
function stylesheetsAfterLaunchScreen(): Plugin {
  return {
    name: 'luvanta-stylesheets-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/\n\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        const rest = links.reduce((h, link) => h.replace(link, ''), html);
        return rest.replace('</body>', `${links.map((l) => `  ${l.trim()}\n`).join('')}  </body>`);
      },
    },
  };
}

// The page's one inline script: it begins the secure store's read as the page
// is parsed, before the app's files arrive. Bundled alone, it shares the
// store's code and names; the page's policy allows it by its hash, which the
// host takes from the built page.
const EARLY_READ = 'src/platform/secure-store-early.ts';

/** In the head: further down, the parser would run it only after the launch screen's first paint, a frame or more later. */
function inlineEarlyRead(): Plugin {
  let code = '';
  return {
    name: 'luvanta-inline-early-read',
    apply: 'build',
    async buildStart() {
      const bundle = await rolldown({ input: EARLY_READ, logLevel: 'silent' });
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      await bundle.close();
      code = output[0].code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', `  <script>${code}</script>\n  </head>`),
    },
  };
}

// What start-up fetches beside the first chunk: the first start's texts
// (Russian) and the wiring the app needs before it shows.
const START_CHUNK = /\/src\/(l10n\/languages\/ru|app\/deferred-wiring)\.ts$/;

// What the first screens fetch once they are up: React and the screens it draws.
const REACT_SIDE_CHUNK = /\/src\/app\/react-screens\.tsx$/;

// The first chunk's file (no other chunk is named so), and the bundler's runtime helpers'.
const FIRST_CHUNK_FILE = /^assets\/index-[^/]+\.js$/;
const RUNTIME_FILE = /^assets\/rolldown-runtime-[^/]+\.js$/;

/** The chunks of these modules with the chunks they import, the first chunk left out. */
function chunkFilesOf(bundle: OutputBundle, modules: RegExp): string[] {
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || chunk?.type !== 'chunk') return;
    files.add(file);
    chunk.imports.forEach(add);
  };
  const starts = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && modules.test(c.facadeModuleId ?? ''));
  // Russian first: the first screen's texts wait for it.
  starts.sort((a, b) => Number(/languages/.test(b.facadeModuleId ?? '')) - Number(/languages/.test(a.facadeModuleId ?? '')));
  for (const chunk of starts) add(chunk.fileName);
  return [...files].filter((file) => !FIRST_CHUNK_FILE.test(file));
}

/** The start chunks with the chunks they import, the first chunk left out. */
function startChunkFiles(bundle: OutputBundle): string[] {
  return chunkFilesOf(bundle, START_CHUNK);
}

/** The React side's chunks with their stylesheets. */
function reactSideFiles(bundle: OutputBundle): string[] {
  const chunks = chunkFilesOf(bundle, REACT_SIDE_CHUNK);
  const styles = chunks.flatMap((file) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return [...chunks, ...styles];
}

/** The start chunks are fetched alongside the first chunk, not after it has run. */
function preloadStartChunks(): Plugin {
  return {
    name: 'luvanta-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The first chunk's own imports have their hints already.
        return startChunkFiles(ctx.bundle ?? {}).filter((file) => !html.includes(`/${file}"`)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// V8 compiles a script that starts with this comment whole, on a background
// thread while it downloads, instead of each function on the main thread at
// its first call: nearly everything in the start's chunks runs at start.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Gives a chunk new code, with its compressed copies and source map: the map
 * moves down by the lines put above the chunk's own.
 */
function setChunkCode(bundle: OutputBundle, file: string, code: string, linesAdded: number): void {
  const chunk = bundle[file];
  if (chunk?.type === 'chunk') chunk.code = code;
  else if (chunk?.type === 'asset') chunk.source = code;
  const map = bundle[`${file}.map`];
  if (linesAdded > 0 && map?.type === 'asset') {
    const parsed = JSON.parse(String(map.source)) as { mappings: string };
    parsed.mappings = `${';'.repeat(linesAdded)}${parsed.mappings}`;
    map.source = JSON.stringify(parsed);
  }
  const gz = bundle[`${file}.gz`];
  if (gz?.type === 'asset') gz.source = gzipSync(code, { level: zlibConstants.Z_BEST_COMPRESSION });
  const br = bundle[`${file}.br`];
  if (br?.type === 'asset') br.source = brotliCompressSync(code, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY } });
}

const isFirstChunk = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry && chunk.name === 'index';
const firstChunkOf = (bundle: OutputBundle) => Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && isFirstChunk(c));

/**
 * The start's chunks begin with the hint. It has to be their first line, above
 * what the bundler puts there last; so it is added after that, and their
 * compressed copies and source maps follow it.
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'luvanta-compile-start-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = firstChunkOf(bundle);
        for (const file of [...(first ? [first.fileName] : []), ...startChunkFiles(bundle)]) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ALL_HINT)) continue;
          setChunkCode(bundle, file, COMPILE_ALL_HINT + chunk.code, 1);
        }
      },
    },
  };
}

/**
 * The first chunk and the runtime helpers it imports run as classic deferred
 * scripts, their exports read by the other chunks from globals (see
 * scripts/first-chunk-script.ts for why).
 */
function firstChunkAsClassicScript(): Plugin {
  return {
    name: 'luvanta-first-chunk-as-classic-script',
    apply: 'build',
    renderChunk(code, chunk, _options, { chunks }) {
      const first = Object.values(chunks).find(isFirstChunk);
      if (!first) throw new Error('first chunk: none in the bundle');
      const [runtimeFile, ...more] = first.imports;
      if (more.length || (runtimeFile !== undefined && chunks[runtimeFile]?.name !== 'rolldown-runtime')) throw new Error(`first chunk: it imports ${first.imports.join(', ')}; only the runtime's helpers can be a script too`);
      const specifier = (file: string) => `./${posix.relative(posix.dirname(chunk.fileName), file)}`;
      const runtime = runtimeFile === undefined ? [] : [{ specifier: specifier(runtimeFile), global: RUNTIME_GLOBAL }];
      const s =
        chunk.fileName === first.fileName ? chunkAsScript(code, FIRST_CHUNK_GLOBAL, runtime)
        : chunk.fileName === runtimeFile ? chunkAsScript(code, RUNTIME_GLOBAL, [])
        : importsFromScripts(code, [{ specifier: specifier(first.fileName), global: FIRST_CHUNK_GLOBAL }, ...runtime]);
      return s && { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = firstChunkOf(bundle);
        const page = bundle['index.html'];
        if (!first || page?.type !== 'asset') throw new Error('first chunk: no first chunk or page in the bundle');
        // The helpers run first.
        const scripts = [...first.imports, first.fileName];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (scripts.includes(chunk.fileName)) {
            const hint = chunk.code.startsWith(COMPILE_ALL_HINT) ? COMPILE_ALL_HINT : '';
            setChunkCode(bundle, chunk.fileName, hint + STRICT_LINE + chunk.code.slice(hint.length), 1);
          }
          const named = scripts.find((file) => file !== chunk.fileName && chunk.code.includes(basename(file)));
          if (named) throw new Error(`first chunk: ${chunk.fileName} names ${named}, which would load it as a module`);
        }
        let html = String(page.source);
        const tag = `<script type="module" crossorigin src="/${first.fileName}"></script>`;
        if (!html.includes(tag)) throw new Error(`first chunk: the page does not load it as ${tag}`);
        // A module hint for either would load it a second time, as a module.
        for (const file of scripts) html = html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">`, 'g'), '');
        html = html.replace(tag, scripts.map((file) => `<script defer src="/${file}"></script>`).join('\n    '));
        setChunkCode(bundle, 'index.html', html, 0);
      },
    },
  };
}

// The faces of the app's text styles (Latin, Cyrillic, Armenian), so a second
// start sets no text in a fallback face; the rarer subsets are kept once used.
const textFacePatterns = [
  'assets/inter-{latin,cyrillic}-{400,600,700,900}-normal-*.woff2',
  'assets/noto-sans-armenian-armenian-{400,700}-normal-*.woff2',
];

// The shell the service worker keeps; the start chunks are added once the bundle is known.
const shellPatterns = ['index.html', 'assets/index-*.{js,css}', ...textFacePatterns];

/** What start-up fetches beside the first chunk belongs to the shell the service worker keeps. */
function precacheStartChunks(globPatterns: string[]): Plugin {
  return {
    name: 'luvanta-precache-start-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      // The worker reads the same list after the bundle is written. The React
      // side is kept too, so a second start has it at hand, but not hinted:
      // a first start fetches it only once the first screens are up.
      globPatterns.push(...new Set([...startChunkFiles(bundle), ...reactSideFiles(bundle)]));
    },
  };
}

// A subsystem's public module, the one way in from outside it.
const SUBSYSTEM_INDEX = /\/src\/(accounts|verification|travel|catalogue|customs|checkout|handover|receipts|orders|traveler|assistant|diagnostics)\/index\.ts$/;

/** Message definitions without arguments say nothing the tables do not: the build leaves them out. */
function compactMessageDefinitions(): Plugin {
  return {
    name: 'luvanta-compact-message-definitions',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/l10n\/messages\/[^/]+\/defs\.ts$/.test(id)) return null;
      return { code: code.replace(/^[ \t]+[A-Za-z0-9_]+: \{\},\r?\n/gm, ''), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    inlineEarlyRead(),
    stylesheetsAfterLaunchScreen(),
    preloadStartChunks(),
    precacheStartChunks(shellPatterns),
    compactMessageDefinitions(),
    compileStartChunksEagerly(),
    firstChunkAsClassicScript(),
    recognitionAssets(),
    faceModelAssets(),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Luvanta',
        short_name: 'Luvanta',
        description: 'Duty-free goods brought across the border by hand.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#050A14',
        theme_color: '#050A14',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell with the first start's texts and the text faces; other languages, screens, documents and fonts are kept once used.
        globPatterns: shellPatterns,
        navigateFallback: '/index.html',
        // The gateway's calls are signed and personal: the worker never answers them.
        navigateFallbackDenylist: [...GATEWAY_PATHS],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'luvanta-assets', expiration: { maxEntries: 400 }, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(html|css|js|mjs|json|svg|webmanifest|txt|wasm)$/,
      threshold: 512,
      logLevel: 'silent',
    }),
    // The face nets' weights (12 MB): brotli's top quality would add half a minute to every build for 3 % less.
    compression({
      algorithms: ['gzip', defineAlgorithm('brotliCompress', { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })],
      include: /\.bin$/,
      threshold: 512,
      logLevel: 'silent',
    }),
  ],
  define: {
    __LUVANTA_BUILD__: JSON.stringify(readBuildSettings(withDevFieldKey(process.env), { mode, version: pkg.version })),
    __LUVANTA_TEST_HOOKS__: JSON.stringify(mode === 'test'),
    __LUVANTA_VIRTUAL_CHIP__: JSON.stringify(readBuildSettings(process.env, { mode }).devGatewayUrl !== ''),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode === 'test',
    chunkSizeWarningLimit: 4000,
    // Every browser the app runs in knows module preloads. The first chunk and
    // the runtime helpers have run before any other chunk loads: hinting either
    // would load it as a module.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !FIRST_CHUNK_FILE.test(dep) && !RUNTIME_FILE.test(dep)) },
    rollupOptions: {
      input: { index: 'index.html' },
      // A subsystem's index.ts only names what it publishes: what is taken
      // through it brings its own modules and not the rest of the subsystem.
      treeshake: { moduleSideEffects: (id: string) => !SUBSYSTEM_INDEX.test(id) },
    },
  },
}));
