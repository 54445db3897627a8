import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Node-style resolution would pick RN libraries' commonjs builds, which require() the
    // real react-native (Flow) and bypass the alias.
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'] },
    test: {
      environment: 'jsdom',
      // Room for a machine busy with other work: a test fails on what it checks, not on the clock.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      server: {
        deps: {
          inline: [/react-native/, /@react-navigation/, /@react-native/],
        },
      },
    },
  }),
);
