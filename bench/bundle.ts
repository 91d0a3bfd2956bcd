// Prints the gzip size of the JavaScript and CSS each route loads in the production build: the entry chunk
// and its static imports, plus the lazy chunks the route's page pulls in. Run after `vite build`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

if (!existsSync('dist/.vite/manifest.json')) {
  execFileSync('./node_modules/.bin/vite', ['build', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
  string,
  ManifestChunk
>;
const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length;

function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

function size(keys: Set<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  const cssFiles = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    js += gz(chunk.file);
    for (const c of chunk.css ?? []) cssFiles.add(c);
  }
  for (const c of cssFiles) css += gz(c);
  return { js, css };
}

const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
if (!entryKey) throw new Error('no entry chunk in the manifest');
const entry = closure([entryKey]);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const base = size(entry);
console.log(`entry (every route): ${kb(base.js)} JS gzip, ${kb(base.css)} CSS gzip`);

// Lazy page modules, by source file; each route's figure is the entry plus the page's own closure.
const pages = Object.entries(manifest).filter(([k, c]) => !c.isEntry && /src\/.+Page\.tsx$/.test(k));
const rows = pages.map(([key]) => {
  const extra = [...closure([key])].filter((k) => !entry.has(k));
  const s = size(new Set(extra));
  return { page: key.replace(/^src\//, ''), js: base.js + s.js, own: s.js };
});
rows.sort((a, b) => a.page.localeCompare(b.page));
for (const row of rows)
  console.log(`${row.page.padEnd(48)} ${kb(row.js).padStart(10)} total  (${kb(row.own)} own)`);
const catalogues = readdirSync('dist/assets').filter((f) => /^(ru|en|he)-.*\.js$/.test(f));
for (const file of catalogues) console.log(`catalogue ${file.padEnd(38)} ${kb(gz(join('assets', file)))}`);
