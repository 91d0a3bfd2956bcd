// Whether the built console in dist/ is out of date, for `npm start`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What the built console is made of: any change here (a file, or a folder whose entries changed) means
// the build is out of date.
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build', 'package-lock.json'];
// Written by the build's last step, so that a build cut short or one from before that step is redone.
const STAMP = 'dist/.serving.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function envFiles(root) {
  return readdirSync(root)
    .filter((name) => name === '.env' || name.startsWith('.env.'))
    .sort();
}

/** The settings files the last build read, as its record lists them. */
function builtWithEnvFiles(root) {
  try {
    const files = JSON.parse(readFileSync(join(root, STAMP), 'utf8')).envFiles;
    return Array.isArray(files) ? files : undefined;
  } catch {
    return undefined;
  }
}

/** FORCE_BUILD=1 always builds, SKIP_BUILD=1 never; otherwise a build is due when an input changed. */
export function needsBuild(root = '.', env = process.env) {
  if (env.FORCE_BUILD === '1') return true;
  if (env.SKIP_BUILD === '1') return false;
  const stamp = join(root, STAMP);
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  // A settings file that came or went changes the build as much as one that was edited.
  if (builtWithEnvFiles(root)?.join('\n') !== envFiles(root).join('\n')) return true;
  return [...INPUTS, ...envFiles(root)].some((path) => newestMtime(join(root, path)) > built);
}
