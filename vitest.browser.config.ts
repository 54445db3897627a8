import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium.mjs';
import viteConfig from './vite.config.ts';

// Tests whose point is a real browser facility (OPFS, MSE) run in Debian's Chromium.
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Pre-bundled up front, so a first run never meets two copies of React while deps are optimised.
    optimizeDeps: {
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react-native-web',
        'react-redux',
        'redux-persist/integration/react',
        '@react-navigation/native',
        '@react-navigation/stack',
        '@react-navigation/bottom-tabs',
      ],
    },
    test: {
      include: ['test-browser/**/*.test.{ts,tsx}'],
      setupFiles: ['./test-browser/setup.ts'],
      // Room for a machine busy with other work: a test fails on what it checks, not on the clock.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
);
