import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Every module of the kit (antd, its icons and style engine) that the console's sources import, by the very
 * name they import it by: all of them are pre-bundled together, so that a deep import ('antd/es/app/context')
 * and the kit's own index share one copy of each module and its contexts. A new import joins by itself.
 * The languages' kit texts, which the app imports only when a language is chosen, stay outside, loaded as
 * the app loads them: pre-bundled, they arrive at another moment, and a picker test that changes the
 * language while its list opens failed.
 */
function kitModules(): string[] {
  const found = new Set(['antd', '@ant-design/icons', '@ant-design/cssinjs']);
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f));
  for (const file of files) {
    const text = readFileSync(join('src', file), 'utf8');
    for (const [, name] of text.matchAll(/from '((?:antd|@ant-design\/[a-z-]+)(?:\/[^']*)?)'/g))
      if (name !== undefined) found.add(name);
  }
  return [...found].sort();
}

/**
 * The pre-bundled kit is one set of files whose chunks import each other by plain path; an import from the
 * sources is resolved to the same files with a version query, which the test runner takes for other
 * modules, and a context created in one copy is then missing in the other. Every import of a pre-bundled
 * file goes by its plain path here, so each module of the kit exists once.
 */
const oneCopyOfTheKit: Plugin = {
  name: 'zorva-one-copy-of-the-kit',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    if (resolved?.id.includes('/node_modules/.vite/') && resolved.id.includes('?v=')) {
      return { ...resolved, id: resolved.id.replace(/\?v=[0-9a-f]+$/, '') };
    }
    return resolved;
  },
};

export default defineConfig({
  plugins: [react(), oneCopyOfTheKit],
  // The build takes the kit's ES modules whether a file imports 'antd' or 'antd/es/...'; so must the tests,
  // or the two spellings would load two copies of the kit with two sets of contexts.
  resolve: {
    alias: [
      { find: /^antd$/, replacement: 'antd/es/index.js' },
      {
        find: /^@ant-design\/icons$/,
        replacement: `${import.meta.dirname}/node_modules/@ant-design/icons/es/index.js`,
      },
    ],
  },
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
          // The kit is hundreds of ES modules, loaded anew into each test file: pre-bundled into a few files,
          // the run's import time falls to about a third.
          deps: {
            optimizer: {
              client: {
                enabled: true,
                include: kitModules(),
                // React stays the one the tests render with: a copy bundled into the kit would be a second
                // renderer, which portals, flushes and popups of the kit do not reach.
                exclude: ['react', 'react-dom', 'react-dom/client', 'scheduler'],
              },
            },
          },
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
          include: ['sandbox/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
