import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The build takes the kit's ES modules whether a file imports 'antd' or 'antd/es/...'; so must the tests,
  // or the two spellings would load two copies of the kit with two sets of contexts.
  resolve: { alias: [{ find: /^antd$/, replacement: 'antd/es/index.js' }] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'console',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
          // A limit for a busy machine (the whole app mounts, pages compile on first visit), not a speed check.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'tooling',
          include: ['scripts/**/*.test.ts', 'e2e/hard/support/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/test/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
