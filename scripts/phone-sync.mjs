// Keeps the phone shell in step with the web build: `cap sync` copies the built console into the Android
// and iOS projects and writes their plugin lists. Run after a build into the shell's web folder (dist).
// In a git checkout the generated project files must come out as committed: a plugin added to
// package.json without a sync, or a shell file edited by hand that sync undoes, fails here.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

const webDir = 'dist';
if (!existsSync(`${webDir}/index.html`)) {
  console.error(`No web build in ${webDir}/: build the console first (npm run phone:sync does both).`);
  process.exit(1);
}
run('phone shell sync', './node_modules/.bin/cap', ['sync']);
const git = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios'], { stdio: 'inherit' });
if (git.status === 1) {
  console.error('The phone shell differs from what is committed after a sync: commit the synced files.');
  process.exit(1);
}
