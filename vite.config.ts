import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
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
import remapping from '@jridgewell/remapping';
import { asPageScript, chunkAsScript, importsFromScripts, inScriptElement, scriptGlobal, type ScriptSource } from './scripts/start-scripts.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };


// The page's first script: it begins the secure store's read as the page is
// parsed, before the rest of the page arrives. Bundled alone, it shares the
// store's code and names; the page's policy allows it, as the start's scripts,
// by its hash, which the host takes from the built page.
const EARLY_READ = 'src/platform/secure-store-early.ts';

// The service worker's half of that read, imported by the worker: on a start
// the worker serves, it reads the store for the page.
const WORKER_READ = 'src/platform/secure-store-worker.ts';
const WORKER_READ_FILE = 'secure-read-sw.js';

/** One entry bundled alone, as a classic script. */
async function bundleAlone(input: string): Promise<string> {
  const bundle = await rolldown({ input, logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'iife', minify: true });
  await bundle.close();
  return output[0].code.trim();
}

/** In the head: further down, the parser would run it only after the launch screen's first paint, a frame or more later. */
function inlineEarlyRead(): Plugin {
  let code = '';
  return {
    name: 'luvanta-inline-early-read',
    apply: 'build',
    async buildStart() {
      code = await bundleAlone(EARLY_READ);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', `  <script>${code}</script>\n  </head>`),
    },
  };
}

/** Beside the worker, which imports it under a name of its own: the browser checks it for changes with the worker. */
function workerSecureRead(): Plugin {
  return {
    name: 'luvanta-worker-secure-read',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER_READ_FILE, source: await bundleAlone(WORKER_READ) });
    },
  };
}

// What start-up runs beside the first chunk, each with the chunks it imports,
// in the page's order: the first start's texts (Russian), the wiring the app
// needs before it shows, the first screens; then what is first asked for
// once the lock waits: the exchange rate's refresh and the device key's
// side, which the lock asks whether it can seal.
const START_CHUNKS = [
  /\/src\/l10n\/languages\/ru\.ts$/, /\/src\/app\/deferred-wiring\.ts$/, /\/src\/app\/first-screens\.ts$/,
  /\/src\/app\/fx-refresh\.ts$/, /\/src\/platform\/native\/device-key-side\.ts$/,
];

// What the first screens fetch once they are up: React and the screens it draws.
const REACT_SIDE_CHUNK = /\/src\/app\/react-screens\.tsx$/;

const isFirstChunk = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry && chunk.name === 'index';

interface ChunkLinks {
  fileName: string;
  name: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/**
 * The chunks a start runs before its first screen, in the order the page runs
 * them: each after every chunk it imports. Works on the chunks before their
 * names are hashed and on the bundle after, alike.
 */
function startChunkOrder(chunks: Readonly<Record<string, ChunkLinks | { type: 'asset' }>>): ChunkLinks[] {
  const all = Object.values(chunks).filter((c): c is ChunkLinks => 'imports' in c);
  const first = all.find(isFirstChunk);
  if (!first) throw new Error('start scripts: no first chunk in the bundle');
  const roots = [first, ...START_CHUNKS.map((m) => all.find((c) => m.test(c.facadeModuleId ?? '')))];
  const order: ChunkLinks[] = [];
  const visiting = new Set<ChunkLinks>();
  const visit = (chunk: ChunkLinks | undefined) => {
    if (!chunk || order.includes(chunk)) return;
    // A script reads what it imports once, when it runs: the ones it imports must have run.
    if (visiting.has(chunk)) throw new Error(`start scripts: ${chunk.fileName} imports a chunk that imports it`);
    visiting.add(chunk);
    for (const file of chunk.imports) visit(all.find((c) => c.fileName === file));
    visiting.delete(chunk);
    order.push(chunk);
  };
  for (const root of roots) visit(root);
  return order;
}

/** The chunks of these modules with the chunks they import, the start's scripts left out. */
function chunkFilesOf(bundle: OutputBundle, modules: RegExp): string[] {
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || chunk?.type !== 'chunk') return;
    files.add(file);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && modules.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
  const start = new Set(startChunkOrder(bundle).map((c) => c.fileName));
  return [...files].filter((file) => !start.has(file));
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

// V8 compiles a script that starts with this comment whole, at once, instead
// of each function at its first call: nearly everything in the start's
// scripts runs at start, and each is compiled while the rest of the page is
// still arriving.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Gives an asset of the bundle new text, with its compressed copies. */
function setAssetText(bundle: OutputBundle, file: string, text: string): void {
  const asset = bundle[file];
  if (asset?.type === 'asset') asset.source = text;
  const gz = bundle[`${file}.gz`];
  if (gz?.type === 'asset') gz.source = gzipSync(text, { level: zlibConstants.Z_BEST_COMPRESSION });
  const br = bundle[`${file}.br`];
  if (br?.type === 'asset') br.source = brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY } });
}

/** Removes a file of the bundle with its compressed copies. */
function dropFile(bundle: OutputBundle, file: string): void {
  for (const name of [file, `${file}.gz`, `${file}.br`]) delete bundle[name];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The start's chunks run as classic scripts written into the page, with their
 * stylesheets (see scripts/start-scripts.ts for why); every other chunk reads
 * what it imports of them from their globals. `startFiles` is filled with
 * their files as soon as their names are known, for the preload lists.
 */
function startScriptsInPage(startFiles: Set<string>): Plugin[] {
  let base = '/';
  const styles: string[] = [];
  const globalsOf = (order: ChunkLinks[]) => {
    const globals = new Map<string, string>();
    for (const c of order) globals.set(c.fileName, scriptGlobal(c.name, new Set(globals.values())));
    return globals;
  };
  const rewrite: Plugin = {
    name: 'luvanta-start-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    renderChunk(code, chunk, _options, { chunks }) {
      const order = startChunkOrder(chunks);
      const globals = globalsOf(order);
      const scripts: ScriptSource[] = order.map((c) => ({ specifier: `./${posix.relative(posix.dirname(chunk.fileName), c.fileName)}`, global: globals.get(c.fileName)! }));
      const own = order.find((c) => c.fileName === chunk.fileName);
      const s = own
        ? chunkAsScript(code, globals.get(own.fileName)!, scripts.filter((_x, i) => own.imports.includes(order[i].fileName)), scripts, `${base}${chunk.fileName}`)
        : importsFromScripts(code, scripts);
      return s && { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
    generateBundle: {
      // Before the preload lists are written: they must name none of these
      // files, and load none of their stylesheets, which the page holds.
      order: 'pre',
      handler(_options, bundle) {
        startFiles.clear();
        styles.length = 0;
        for (const chunk of startChunkOrder(bundle) as OutputChunk[]) {
          startFiles.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          chunk.viteMetadata?.importedCss.clear();
        }
      },
    },
  };
  const write: Plugin = {
    name: 'luvanta-start-scripts-into-page',
    apply: 'build',
    generateBundle: {
      // Once every other plugin has written the bundle.
      order: 'post',
      handler(_options, bundle) {
        const order = startChunkOrder(bundle) as OutputChunk[];
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('start scripts: no page in the bundle');
        const files = order.map((c) => c.fileName);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const named = [...files, ...styles].find((file) => file !== chunk.fileName && chunk.code.includes(posix.basename(file)));
          if (named) throw new Error(`start scripts: ${chunk.fileName} names ${named}, which the page holds`);
        }
        const scripts = order.map((chunk, i) => {
          const s = asPageScript(chunk.code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ''), `${base}${posix.dirname(chunk.fileName)}/`, i === 0, COMPILE_ALL_HINT, chunk.fileName);
          const map = bundle[`${chunk.fileName}.map`];
          let code = s.toString();
          if (map?.type === 'asset') {
            // Kept for the browser's tools, which find it from the script's last line.
            map.source = JSON.stringify(remapping([s.generateMap({ hires: true, source: chunk.fileName }).toString(), String(map.source)], () => null));
            code += `\n//# sourceMappingURL=${base}${chunk.fileName}.map`;
          }
          return inScriptElement(code, chunk.fileName);
        });
        let html = String(page.source);
        const entry = `<script type="module" crossorigin src="${base}${order.find(isFirstChunk)!.fileName}"></script>`;
        if (!html.includes(entry) || !html.includes('</body>')) throw new Error(`start scripts: the page does not load the first chunk as ${entry}`);
        html = html.replace(new RegExp(`\\s*${escapeRegExp(entry)}`), '');
        // A hint for any of them would load it again, as a module.
        for (const file of files) html = html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="${escapeRegExp(base + file)}">`, 'g'), '');
        const css = styles.map((file) => {
          html = html.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${escapeRegExp(base + file)}">`, 'g'), '');
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`start scripts: no stylesheet ${file} in the bundle`);
          const text = String(asset.source);
          if (/<\/style/i.test(text)) throw new Error(`start scripts: ${file} holds a closing style tag`);
          return text;
        });
        const left = [...files, ...styles].find((file) => html.includes(file));
        if (left) throw new Error(`start scripts: the page still names ${left}, which would load it again`);
        // After the launch screen, so that it is drawn while they arrive.
        html = html.replace('</body>', () => `  <style>${css.join('')}</style>\n${scripts.map((code) => `    <script>${code}</script>\n`).join('')}  </body>`);
        // The scripts are written in ASCII alone (see asPageScript); so is the rest of the page.
        const beyond = /[^\0-\x7f]/.exec(html);
        if (beyond) throw new Error(`start scripts: the page holds "${beyond[0]}", a character beyond ASCII; write it as an escape`);
        setAssetText(bundle, 'index.html', html);
        // Nothing loads their files: the page holds them (their source maps stay, for the browser's tools).
        for (const file of [...files, ...styles]) dropFile(bundle, file);
      },
    },
  };
  return [rewrite, write];
}

// The faces of the app's text styles (Latin, Cyrillic, Armenian), so a second
// start sets no text in a fallback face; the rarer subsets are kept once used.
const textFacePatterns = [
  'assets/inter-{latin,cyrillic}-{400,600,700,900}-normal-*.woff2',
  'assets/noto-sans-armenian-armenian-{400,700}-normal-*.woff2',
];

// The shell the service worker keeps: the page holds the start's code; the React side is added once the bundle is known.
const shellPatterns = ['index.html', ...textFacePatterns];

/** The React side belongs to the shell the service worker keeps. */
function precacheReactSide(globPatterns: string[]): Plugin {
  return {
    name: 'luvanta-precache-react-side',
    apply: 'build',
    generateBundle(_options, bundle) {
      // The worker reads the same list after the bundle is written. Kept, so a
      // second start has it at hand, but not hinted: a first start fetches it
      // only once the first screens are up.
      globPatterns.push(...new Set(reactSideFiles(bundle)));
    },
  };
}

// The start's files, once their names are known.
const startFiles = new Set<string>();

// The platform's services and the module that puts them together, a script
// of their own after the platform's base: each script is a task of the
// page's parser, and one this size can run before the launch screen is
// painted.
const PLATFORM_SERVICES = /\/src\/platform\/(index|camera|file-picker|face-engine|code-reader|code-decode|temp-files|share-services|user-verification|device-auth|location|pdf-render|pdf-fonts|media-picker|session-history|pcm-audio|memory-pcm-audio|text-recognition)\.ts$/;

// A subsystem's modules, and its public module, the one way in from outside it.
const SUBSYSTEMS = '(accounts|verification|travel|catalogue|customs|checkout|handover|receipts|orders|traveler|assistant|diagnostics)';
const SUBSYSTEM_DIR = new RegExp(`/src/${SUBSYSTEMS}/`);
const SUBSYSTEM_INDEX = new RegExp(`/src/${SUBSYSTEMS}/index\\.ts$`);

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
    workerSecureRead(),
    precacheReactSide(shellPatterns),
    compactMessageDefinitions(),
    ...startScriptsInPage(startFiles),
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
        importScripts: [WORKER_READ_FILE],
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
    // Every browser the app runs in knows module preloads. The start's scripts
    // are in the page: hinting one would load it as a module.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !startFiles.has(dep)) },
    rollupOptions: {
      input: { index: 'index.html' },
      // A subsystem's index.ts only names what it publishes: what is taken
      // through it brings its own modules and not the rest of the subsystem.
      treeshake: { moduleSideEffects: (id: string) => !SUBSYSTEM_INDEX.test(id) },
      output: {
        codeSplitting: {
          // What the first chunk runs, a script for each layer, lowest first:
          // each runs while the page still brings the next.
          groups: [
            { name: 'start-platform', tags: ['$initial'], test: (id: string) => !/\/src\/(?!platform\/)|\.css$|index\.html/.test(id) && !PLATFORM_SERVICES.test(id), priority: 4 },
            { name: 'start-platform-services', tags: ['$initial'], test: PLATFORM_SERVICES, priority: 3 },
            { name: 'start-core', tags: ['$initial'], test: /\/src\/(core|l10n)\//, priority: 2 },
            { name: 'start-subsystems', tags: ['$initial'], test: SUBSYSTEM_DIR, priority: 1 },
          ],
        },
      },
    },
  },
}));
