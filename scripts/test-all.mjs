// Everything CI runs, in order of speed: types, lint, formatting, unit/component/sandbox tests, browser tests,
// then the hard suites (fault walk, double writes, injection, secrecy), which print their figures.
import { ensureChromium } from './chromium.mjs';
import { ensureExampleTools } from './example-tools.mjs';
import { run } from './run.mjs';

ensureChromium();
ensureExampleTools();
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('formatting', './node_modules/.bin/prettier', ['--check', '--log-level', 'warn', '.']);
run('unit, component and sandbox tests', './node_modules/.bin/vitest', ['run']);
run('browser tests', 'node', ['scripts/run-e2e.mjs']);
run('phone shell', 'node', ['scripts/phone-sync.mjs']);
// The suites that prove the console hard to break reuse the build the browser tests just made.
run('hard suites', 'node', ['scripts/run-hard.mjs'], { E2E_SKIP_BUILD: '1' });
console.log('\nAll checks passed.');
