// Everything CI runs, in order of speed: types, lint, formatting, unit/component/sandbox tests, browser tests.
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
console.log('\nAll checks passed.');
