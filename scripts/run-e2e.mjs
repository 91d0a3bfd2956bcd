// Browser tests: build the console, then let Playwright start the sandbox that serves it.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chrome = ensureChromium();
if (process.env.E2E_SKIP_BUILD !== '1')
  run('build', './node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
run('browser tests', './node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  CHROME_PATH: chrome,
});
