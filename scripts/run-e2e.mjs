// Browser tests: build the console, then let Playwright start the sandbox that serves it (and the nginx
// serving test its own nginx). E2E_DIST and E2E_PORT let several runs share one checkout without clobbering
// each other's build.
import { ensureChromium } from './chromium.mjs';
import { ensureNginx } from './nginx.mjs';
import { run } from './run.mjs';

const chrome = ensureChromium();
ensureNginx();
const outDir = process.env.E2E_DIST ?? 'dist';
if (process.env.E2E_SKIP_BUILD !== '1')
  run('build', './node_modules/.bin/vite', [
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ]);
run('browser tests', './node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  CHROME_PATH: chrome,
  E2E_DIST: outDir,
});
