// Prints the JavaScript each route loads in the production build, gzip and brotli: the entry chunk with
// its static imports, and the route's own chunks (its page with what it imports, the console's layout and
// frame for a console page), the same table the build writes into the pages for their start-up preloads.
// The catalogue of the starting language is a JSON file, listed apart; the kit's texts of Russian and
// Hebrew are one more chunk in those languages. Lazy imports a page makes later (a dialog, the notice
// holders) are not counted: they are not needed to show the route.
//
//   npx tsx bench/bundle.ts                      builds into .bench-dist/bundle first, every time
//   npx tsx bench/bundle.ts dist                 reads another build folder (built first if empty)
//   BENCH_DETAIL=auth npx tsx bench/bundle.ts    lists the route's own chunks
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { routeChunkTable, type Manifest } from '../scripts/prerender/routeChunkTable.ts';

const given = process.argv[2] ?? process.env.BENCH_DIST;
const dist = given ?? '.bench-dist/bundle';
const manifestPath = join(dist, '.vite/manifest.json');
// Its own folder is built afresh every run, so the figures never describe an older build.
if (given === undefined || !existsSync(manifestPath)) {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
const { chunksOf, entry } = routeChunkTable(manifest, readFileSync('src/app/pageLoaders.tsx', 'utf8'));

interface Size {
  gzip: number;
  brotli: number;
}
const sizes = new Map<string, Size>();
function sizeOfFile(file: string): Size {
  const known = sizes.get(file);
  if (known) return known;
  const data = readFileSync(join(dist, file));
  const size = {
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
  sizes.set(file, size);
  return size;
}
function sizeOf(keys: Iterable<string>): Size {
  const total = { gzip: 0, brotli: 0 };
  for (const key of keys) {
    const file = manifest[key]?.file;
    if (file === undefined || !file.endsWith('.js')) continue;
    const size = sizeOfFile(file);
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const both = (s: Size) => `${kb(s.gzip).padStart(9)} ${kb(s.brotli).padStart(9)}`;

const base = sizeOf(entry);
console.log(`build folder ${dist}`);
console.log(`entry chunk and its static imports: ${kb(base.gzip)} gzip, ${kb(base.brotli)} brotli`);
for (const language of ['en', 'he', 'ru']) {
  const key = `src/locales/${language}.json`;
  const file = manifest[key]?.file;
  if (file !== undefined) console.log(`  catalogue ${language} (JSON): ${both(sizeOfFile(file))}`);
}
for (const [language, key] of [
  ['he', 'node_modules/antd/es/locale/he_IL.js'],
  ['ru', 'node_modules/antd/es/locale/ru_RU.js'],
]) {
  if (key !== undefined && key in manifest)
    console.log(`  kit texts ${language ?? ''} (JS):  ${both(sizeOf([key]))}`);
}
console.log(`\n${'route'.padEnd(22)} ${'JS gzip'.padStart(9)} ${'brotli'.padStart(9)}   own chunks gzip`);
let signIn: Size | undefined;
for (const [key, chunks] of chunksOf) {
  const own = sizeOf(chunks);
  const total = { gzip: base.gzip + own.gzip, brotli: base.brotli + own.brotli };
  if (key === 'auth') signIn = total;
  console.log(`${key.padEnd(22)} ${both(total)}   +${kb(own.gzip)}`);
  if (process.env.BENCH_DETAIL === key) {
    for (const chunk of chunks)
      console.log(`${''.padEnd(26)}${both(sizeOf([chunk]))}  ${manifest[chunk]?.file ?? chunk}`);
  }
}
if (signIn)
  console.log(
    `\nsign-in route (/auth), English: ${kb(signIn.gzip)} gzip, ${kb(signIn.brotli)} brotli of JavaScript (aim: at most 220 kB gzip)`,
  );
