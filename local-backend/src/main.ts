// Entry: node --import tsx local-backend/src/main.ts (BACKEND_PORT, DATA_DIR, TEST_HOOKS=1).
import { createServer } from './server.ts';

const backend = await createServer({ log: process.env.LOG_REQUESTS === '1' });
const origin = await backend.listen();
console.log(`local-backend listening on ${origin}${backend.ctx.settings.testHooks ? ' (test hooks on)' : ''}`);

/**
 * Shared by both signal handlers, so a second signal during shutdown does not call close() again.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Listening for these signals turns off Node's default exit, so the process ends itself: code
    // 0 once closed, 1 if closing fails.
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
