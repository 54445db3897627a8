import react from '@vitejs/plugin-react';
import flowRemoveTypes from 'flow-remove-types';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [stackInteractions(), rnSourceJs(), react()],
  envPrefix: 'KAVO_',
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // react-native-web's animations stop through `global`; a card removed mid-animation threw.
    global: 'globalThis',
  },
  optimizeDeps: {
    // Dev pre-bundling runs without the plugins above: give it the same rules.
    rolldownOptions: { moduleTypes: { '.js': 'jsx' }, resolve: { extensions }, plugins: [stackInteractions()] },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8080) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8080) },
});
