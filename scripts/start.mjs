// npm start: builds the web app, serves it on PORT and local-backend on BACKEND_PORT.
import './check-node.mjs';
import path from 'node:path';
import { buildApp, ensureAdaptiveMedia, serveStatic, startBackend } from './stack.mjs';

const port = Number(process.env.PORT ?? 8080);
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const backendOrigin = process.env.KAVO_BACKEND_ORIGIN ?? `http://127.0.0.1:${backendPort}`;
const outDir = path.resolve(import.meta.dirname, '..', 'dist');

// The returned false is ignored: without the adaptive streams the app still builds and starts.
ensureAdaptiveMedia();
buildApp({ outDir, backendOrigin });
/**
 * Null when local-backend's entry file does not exist, hence the optional kill in stop.
 */
const backend = await startBackend({
  port: backendPort,
  dataDir: process.env.DATA_DIR ?? '.data',
  testHooks: process.env.TEST_HOOKS === '1',
  publicOrigin: process.env.PUBLIC_ORIGIN ?? backendOrigin,
});
/**
 * The same origin goes into the build and into the policy; if they differed, the browser would
 * block the app's requests.
 */
const server = await serveStatic(outDir, port, { services: [backendOrigin] });
console.log(`Kavora Stream: http://127.0.0.1:${port}  (local-backend: ${backendOrigin})`);

function stop() {
  server.close();
  backend?.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
