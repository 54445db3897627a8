import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import flowRemoveTypes from 'flow-remove-types';
import subsetFont from 'subset-font';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { drawIcon } from './scripts/app-icons.mjs';
import { DRAWN_GLYPHS } from './src/widgets/glyphs.ts';

// Platform files first, as Metro does for web: without '.web.*' first, RN libraries
// pull in native-only files written in Flow.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// Packages that publish untranspiled JSX (and sometimes Flow) in .js files.
const SOURCE_PKGS = ['react-native-vector-icons'];
const SOURCE_JS = new RegExp(`/node_modules/(${SOURCE_PKGS.join('|')})/.*\\.js$`);
const FLOW_PRAGMA = /^\s*(\/\/\s*@flow|\/\*[\s\S]*?@flow)/;

function rnSourceJs(): Plugin {
  return {
    name: 'rn-source-js',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]!;
      if (!SOURCE_JS.test(file)) return null;
      const src = FLOW_PRAGMA.test(code) ? flowRemoveTypes(code, { all: true }).toString() : code;
      const out = await transformWithOxc(src, file, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}

// React Native 0.82 dropped InteractionManager and react-native-web exports none; the stack's
// native file already answers `undefined` there, and its cards only call it optionally.
const STACK_INTERACTIONS = /\/@react-navigation\/stack\/lib\/module\/views\/InteractionManager\.js$/;

function stackInteractions(): Plugin {
  return {
    name: 'stack-interactions',
    enforce: 'pre',
    load(id) {
      return STACK_INTERACTIONS.test(id.split('?')[0]!) ? 'export const InteractionManager = undefined;' : null;
    },
  };
}

// The stack's card content is the app's own (src/app/StackCardContent.tsx): the library's measures
// the page in the commit's task and so lays each new screen out inside it.
const STACK_CARD_CONTENT = /\/@react-navigation\/stack\/lib\/module\/views\/Stack\/CardContent\.js$/;
const OWN_CARD_CONTENT = new URL('./src/app/StackCardContent.tsx', import.meta.url).pathname;

function stackCardContent(): Plugin {
  return {
    name: 'stack-card-content',
    enforce: 'pre',
    load(id) {
      return STACK_CARD_CONTENT.test(id.split('?')[0]!)
        ? `export { CardContent } from ${JSON.stringify(OWN_CARD_CONTENT)};`
        : null;
    },
  };
}

// Named imports from 'react-native' in the app's own files go straight to react-native-web's module
// of each name, as react-native-web's Babel plugin does: through its index, every export would land in
// the first chunk, the splash's.
const RN_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-native';/g;
const RNW_EXPORTS = new URL('./node_modules/react-native-web/dist/exports/', import.meta.url).pathname;

function rnDirectImports(): Plugin {
  return {
    name: 'rn-direct-imports',
    enforce: 'pre',
    // Only the build is split into chunks; in dev and tests the deep modules would be found late by
    // the dependency optimiser, which then reloads the page.
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]!;
      // The bench's own pages too, so that they are built as the app is.
      const own = file.includes('/src/') || file.includes('/bench/');
      if (!own || file.includes('/node_modules/') || !/\.tsx?$/.test(file)) return null;
      if (!code.includes("from 'react-native'")) return null;
      const out = code.replace(RN_IMPORT, (whole: string, list: string) => {
        const direct: string[] = [];
        const rest: string[] = [];
        for (const spec of list
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean)) {
          const [name, local = name] = spec.split(/\s+as\s+/);
          if (!spec.startsWith('type ') && existsSync(`${RNW_EXPORTS}${name}/index.js`)) {
            direct.push(`import ${local} from 'react-native-web/dist/exports/${name}';`);
          } else rest.push(spec);
        }
        if (direct.length === 0) return whole;
        return [...direct, ...(rest.length ? [`import { ${rest.join(', ')} } from 'react-native';`] : [])].join(' ');
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

// Components the first screen never draws, though modules it runs import them: each is put in place
// by a stand-in that fetches the real one when first drawn (with nothing in its place meanwhile).
// react-native-web's Animated makes an animated FlatList and SectionList as it loads, which would
// bring the whole virtualised list along (the stack animates its cards), and the app draws neither;
// the stack's header bar, with the search field and icons of the navigation library's header, is
// drawn only over the two checkout screens.
const LAZY_COMPONENTS: Array<{ test: RegExp; name: string }> = [
  {
    test: /\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/AnimatedFlatList\.js$/,
    name: 'default',
  },
  {
    test: /\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/AnimatedSectionList\.js$/,
    name: 'default',
  },
  { test: /\/@react-navigation\/stack\/lib\/module\/views\/Header\/HeaderSegment\.js$/, name: 'HeaderSegment' },
];

function lazyComponents(): Plugin {
  return {
    name: 'lazy-components',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      const found = id.includes('?') ? undefined : LAZY_COMPONENTS.find((c) => c.test.test(id));
      if (!found) return null;
      const real = JSON.stringify(`${id}?whole`);
      return [
        "import { createElement, forwardRef, lazy, Suspense } from 'react';",
        `const Real = lazy(() => import(${real}).then((m) => ({ default: m[${JSON.stringify(found.name)}] })));`,
        'const StandIn = forwardRef((props, ref) =>',
        '  createElement(Suspense, { fallback: null }, createElement(Real, { ...props, ref })));',
        found.name === 'default' ? 'export default StandIn;' : `export { StandIn as ${found.name} };`,
      ].join('\n');
    },
  };
}

const LIST_MODULES =
  /[\\/]react-native-web[\\/]dist[\\/](exports|vendor[\\/]react-native)[\\/](FlatList|SectionList|VirtualizedList|VirtualizedSectionList|FillRateHelper|ViewabilityHelper|VirtualizeUtils|Batchinator)[\\/]/;

const ICON_FONT = 'virtual:icon-font';

/**
 * `virtual:icon-font`: the address of the installed icon font cut down to the glyphs the app draws,
 * as WOFF2 (a file of the build; inline while developing).
 */
function iconFont(): Plugin {
  let build = false;
  return {
    name: 'icon-font',
    configResolved(config) {
      build = config.command === 'build';
    },
    resolveId: (id) => (id === ICON_FONT ? `\0${ICON_FONT}` : null),
    async load(id) {
      if (id !== `\0${ICON_FONT}`) return null;
      const require = createRequire(import.meta.url);
      const font = readFileSync(require.resolve('react-native-vector-icons/Fonts/Ionicons.ttf'));
      const map = require('react-native-vector-icons/glyphmaps/Ionicons.json') as Record<string, number>;
      const missing = DRAWN_GLYPHS.filter((g) => map[g] === undefined);
      if (missing.length > 0) throw new Error(`The icon font has no glyph ${missing.join(', ')}`);
      const text = DRAWN_GLYPHS.map((g) => String.fromCodePoint(map[g]!)).join('');
      const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
      if (!build) return `export default ${JSON.stringify(`data:font/woff2;base64,${woff2.toString('base64')}`)};`;
      const ref = this.emitFile({ type: 'asset', name: 'Ionicons.woff2', source: woff2 });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

const GLYPH_MAP = /\/react-native-vector-icons\/glyphmaps\/Ionicons\.json$/;

/**
 * The icon set's map of glyph names to code points, cut to the glyphs the app draws: the whole map
 * weighs more than the font the build ships.
 */
function drawnGlyphMap(): Plugin {
  return {
    name: 'drawn-glyph-map',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      if (!GLYPH_MAP.test(id.split('?')[0]!)) return null;
      const map = JSON.parse(readFileSync(id.split('?')[0]!, 'utf8')) as Record<string, number>;
      return JSON.stringify(Object.fromEntries(DRAWN_GLYPHS.map((g) => [g, map[g]])));
    },
  };
}

const LOGO = new URL('./src/assets/images/logo.png', import.meta.url).pathname;
const ICONS = [
  { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', size: 192, fill: 0.6 },
  { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', size: 512, fill: 0.6 },
  { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable', size: 512, fill: 0.5 },
];

/** The home-screen icons, drawn from the logo into the build (and so into the precache). */
function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.src, source: drawIcon(LOGO, icon.size, icon.fill) });
      }
    },
  };
}

// The app shell works with no network: a service worker (src/worker/sw.ts) precaches every file the
// build writes, found by glob so that new kinds of output are covered too, each with its digest, which
// the worker checks whenever it fetches or serves a file. The services and the media bucket live on
// other origins and are never cached: downloads are kept in the private file system. A new worker
// waits until no page of the old build is open, then swaps the whole cache at once, so a page never
// mixes chunks of two builds; the first worker takes the page it was installed from. The app
// registers it itself once its first screen is up (src/app/firstScreen.ts).
function offlineShell() {
  let outDir = 'dist';
  const withDigests: ManifestTransform = (entries) => ({
    manifest: entries.map((entry) => {
      const body = readFileSync(path.join(outDir, entry.url));
      return { ...entry, integrity: `sha384-${createHash('sha384').update(body).digest('base64')}` };
    }),
  });
  return [
    {
      name: 'offline-shell-out-dir',
      apply: 'build' as const,
      configResolved(config: { root: string; build: { outDir: string } }) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    VitePWA({
      injectRegister: false,
      strategies: 'injectManifest',
      // Absolute: the bench's own pages build with this config from their folders.
      srcDir: new URL('./src/worker', import.meta.url).pathname,
      filename: 'sw.ts',
      manifest: {
        name: 'Kavora Stream',
        short_name: 'Kavora',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: ICONS.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose })),
      },
      injectManifest: {
        globPatterns: ['**/*'],
        // The compressed copies are the server's business: the browser asks for, and stores, the
        // file. The manifest is listed by the plugin itself.
        globIgnores: ['.vite/**', '**/*.br', '**/*.gz', '**/*.map', 'manifest.webmanifest', 'sw.js'],
        // Named by their content: fetched as they are, the browser's own cache may answer.
        dontCacheBustURLsMatching: /^assets\//,
        // The app's own chunks are large; the cap only keeps out a mistake such as a bundled video.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        manifestTransforms: [withDigests],
      },
    }),
  ];
}

const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** Brotli and gzip copies of every text file the build writes, served in place of the file by scripts/static-server.mjs. */
function compressedCopies(): Plugin[] {
  let outDir = 'dist';
  return [
    compression({ algorithms: ['brotliCompress', 'gzip'], include: TEXT, logLevel: 'silent' }),
    {
      // The service worker and its runtime are written after the bundle, once every file is known.
      name: 'compressed-worker',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
      closeBundle: {
        order: 'post',
        sequential: true,
        handler() {
          for (const name of readdirSync(outDir).filter((f) => /^(sw|workbox-[\w-]+)\.js$/.test(f))) {
            const file = path.join(outDir, name);
            const body = readFileSync(file);
            writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
            writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
          }
        },
      },
    },
  ];
}

// What the first screen needs comes in a few chunks, not one per module: the entry with all it
// imports (the splash's own code: it then waits for no other file), the platform's browser layers
// together, and a new viewer's first screens (the landing and the sign-up form) with what they
// share. The later chunks are imported by the app only, so one that fails to load is the app's
// failure, told in words with a retry, not the entry's. Every other screen, Home and the tab bar
// among them, stays a chunk of its own, fetched once the first screen is up or on first use; the
// page preloads nothing, so the splash's code comes first on a slow link.
// The platform layers the start installs, and those installed once the first screen is up (the lists
// in src/platform/browser.ts).
const LATER_LAYERS =
  /[\\/]src[\\/]platform[\\/](database|storage|shareLink|share|stripe|paystack|flutterwave|billing|fileSystem|downloader|permissions|imagePicker)[\\/]browser\.tsx?$/;
const LAYERS = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]browser\.tsx?$/;

const FIRST_SCREEN_CHUNKS = [
  { name: 'boot', tags: ['$initial' as const], priority: 4 },
  { name: 'platform', test: (id: string) => LAYERS.test(id) && !LATER_LAYERS.test(id), priority: 3 },
  { name: 'start', test: /[\\/]src[\\/]screens[\\/](UserCreation|Signup_2)[\\/]/, priority: 1 },
  // Shared by the screens with lists only: kept out of the chunk above, where they would else be
  // merged. Alone, without what they import, which the first screens' chunks hold; so only in the app's
  // own build, where no first-load module draws a list (a page that did would import them in a loop).
  { name: 'lists', test: LIST_MODULES, priority: 5, includeDependenciesRecursively: false },
];

const ROOT = path.dirname(new URL(import.meta.url).pathname);

/** The bench's own pages build with this config from their folders: the list views' group is the app's. */
function appChunksOnly(): Plugin {
  return {
    name: 'app-chunks-only',
    apply: 'build',
    config(config) {
      if (path.resolve(config.root ?? ROOT) === ROOT) return;
      const output = config.build?.rolldownOptions?.output;
      const splitting = !Array.isArray(output) ? output?.codeSplitting : undefined;
      if (splitting && typeof splitting === 'object')
        splitting.groups = splitting.groups?.filter((g) => g.name !== 'lists');
    },
  };
}

export default defineConfig({
  plugins: [
    appChunksOnly(),
    stackInteractions(),
    stackCardContent(),
    rnSourceJs(),
    rnDirectImports(),
    iconFont(),
    drawnGlyphMap(),
    lazyComponents(),
    react(),
    appIcons(),
    ...offlineShell(),
    compressedCopies(),
  ],
  envPrefix: 'KAVO_',
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^color$/, replacement: new URL('./src/app/color.ts', import.meta.url).pathname },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // react-native-web's animations stop through `global`; a card removed mid-animation threw.
    global: 'globalThis',
  },
  optimizeDeps: {
    // Dev pre-bundling runs without the plugins above: give it the same rules.
    rolldownOptions: {
      moduleTypes: { '.js': 'jsx' },
      resolve: { extensions },
      plugins: [stackInteractions(), stackCardContent()],
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The list of what the build wrote, which the worker's tests check against.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: FIRST_SCREEN_CHUNKS } },
      // The app's own modules do nothing as they load but declare (the entry aside): one is bundled
      // where something it exports is used, not wherever a barrel that re-exports it is imported.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/') || id.endsWith('/src/app/main.tsx') },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8080) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8080) },
});
