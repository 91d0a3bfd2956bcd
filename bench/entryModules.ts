// Prints which packages and source folders fill a chunk of the production build, largest first. A tool for
// deciding what to split next: run it, move a heavy piece behind a lazy import, run it again.
//
//   npx tsx bench/entryModules.ts            the entry chunk
//   npx tsx bench/entryModules.ts typography any chunk whose file name contains the text
//   TOP=80 SOURCES=1 WHY=antd/es/skeleton/index npx tsx bench/entryModules.ts
//     more rows, our own modules in the chunk, and who imports a module
//
// Each group's figure is its code gzipped on its own: a rough share that runs a little above what the
// group adds to the chunk, good for ranking. It builds into a cache folder so it never disturbs dist/.
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const outDir = process.env.BENCH_ANALYSIS_DIST ?? 'node_modules/.cache/zorva-bench/analysis';
const wanted = process.argv[2];
const top = Number(process.env.TOP ?? 30);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** A package, split by component folder for the kit (that is where a split pays off), or a source folder. */
function groupOf(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/');
    const scoped = rest[0]?.startsWith('@') === true;
    const pkg = scoped ? `${rest[0] ?? ''}/${rest[1] ?? ''}` : (rest[0] ?? '');
    const inner = rest.slice(scoped ? 2 : 1);
    const kit = pkg === 'antd' || pkg.startsWith('@rc-component/') || pkg.startsWith('@ant-design/');
    if (!kit) return pkg;
    const depth = inner[0] === 'es' || inner[0] === 'lib' ? 2 : 1;
    return [pkg, ...inner.slice(0, depth)].join('/');
  }
  const src = clean.indexOf('/src/');
  return src >= 0
    ? clean
        .slice(src + 1)
        .split('/')
        .slice(0, 3)
        .join('/')
    : clean;
}

const report: Plugin = {
  name: 'chunk-composition',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      if (wanted === undefined ? !chunk.isEntry : !chunk.fileName.includes(wanted)) continue;
      const code = new Map<string, string>();
      for (const [id, info] of Object.entries(chunk.modules)) {
        code.set(groupOf(id), (code.get(groupOf(id)) ?? '') + (info.code ?? ''));
      }
      const groups = [...code].map(([group, text]) => [group, gzipSync(text).length] as const);
      groups.sort((a, b) => b[1] - a[1]);
      console.log(`\n${chunk.fileName}: ${kb(gzipSync(chunk.code).length)} gzip as built`);
      for (const [group, bytes] of groups.slice(0, top)) console.log(`  ${kb(bytes).padStart(9)}  ${group}`);
      if (process.env.SOURCES === '1') {
        for (const id of Object.keys(chunk.modules)) {
          if (id.includes('/src/') && !id.includes('/node_modules/'))
            console.log(`    own ${id.slice(id.indexOf('/src/') + 1)}`);
        }
      }
      const why = process.env.WHY;
      if (why !== undefined) {
        for (const id of Object.keys(chunk.modules).filter((m) => m.includes(why))) {
          const importers = new Set((this.getModuleInfo(id)?.importers ?? []).map(groupOf));
          console.log(`    ${groupOf(id)} is imported by ${[...importers].join(', ')}`);
        }
      }
    }
  },
};

await build({ logLevel: 'error', plugins: [report], build: { outDir, emptyOutDir: true } });
