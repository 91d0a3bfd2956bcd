// The build step that prerenders the sign-in pages and the not-found page in every language. After the
// browser build is written, it builds the app once more for Node (src/app/prerender.tsx, with the same
// mode, so the kit's class names match the browser build's), renders each page and writes it beside the
// built index.html; it also adds the start-up module and the route table to index.html. The serving
// step that compresses the files runs after it.
import react from '@vitejs/plugin-react';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { ROUTE_CHUNKS_ELEMENT } from '../../src/app/routeChunks.ts';
import { assemblePage, inertJson, withStartup } from './pageAssembly.ts';
import { routeChunkTable, type Manifest } from './routeChunkTable.ts';
import { PRERENDER_RECORD, PRERENDERED_DIR, type PrerenderRecord } from './prerenderRecord.ts';

/** What src/app/prerender.tsx offers, once built for Node. */
interface PrerenderModule {
  LANGUAGES: readonly ('ru' | 'en' | 'he')[];
  PRERENDERED_KEYS: readonly string[];
  PRERENDERED_CONSOLE_KEYS: readonly string[];
  prerenderConsolePage(
    key: string,
    language: string,
  ): Promise<{ markup: string; styles: string; title: string }>;
  PRERENDERED_PATHS: Readonly<Record<string, string>>;
  directionOf(language: string): 'ltr' | 'rtl';
  prerenderPage(key: string, language: string): Promise<{ markup: string; styles: string; title: string }>;
}

async function buildRenderer(config: ResolvedConfig, outDir: string): Promise<PrerenderModule> {
  const production = config.isProduction;
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: 'src/app/prerender.tsx',
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      // One file: its chunks would import the entry under its plain address, a second copy of it.
      rolldownOptions: { output: { entryFileNames: 'prerender.mjs', format: 'es', codeSplitting: false } },
    },
  });
  // A fresh address each time, so that a second build in the same process never gets the first renderer.
  const url = `${pathToFileURL(join(outDir, 'prerender.mjs')).href}?build=${String(Date.now())}`;
  return (await import(url)) as PrerenderModule;
}

/** The text of the style sheets that a chunk and its static imports bring. */
async function styleSheetsOf(dist: string, manifest: Manifest, keys: Iterable<string>): Promise<string> {
  const files = new Set<string>();
  for (const key of keys) for (const file of manifest[key]?.css ?? []) files.add(file);
  const texts = await Promise.all([...files].map((file) => readFile(join(dist, file), 'utf8')));
  return texts.join('\n').replace(/<\/style/gi, '<\\/style');
}

export async function prerenderInto(config: ResolvedConfig, dist: string): Promise<void> {
  const manifest = JSON.parse(await readFile(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const pageLoaders = await readFile(resolve(config.root, 'src/app/pageLoaders.tsx'), 'utf8');
  const info = routeChunkTable(manifest, pageLoaders);
  const startup = manifest['src/app/startupPreload.ts']?.file;
  const template = withStartup(
    await readFile(join(dist, 'index.html'), 'utf8'),
    inertJson(ROUTE_CHUNKS_ELEMENT, info.table),
    startup === undefined ? undefined : `/${startup}`,
  );
  await writeFile(join(dist, 'index.html'), template);

  const renderer = await buildRenderer(config, resolve(config.cacheDir, 'prerender'));
  const consoleKeys = new Set(renderer.PRERENDERED_CONSOLE_KEYS);
  const record: PrerenderRecord = {
    languages: [...renderer.LANGUAGES],
    pages: { ...renderer.PRERENDERED_PATHS },
    files: {},
    appRoutes: info.table.routes.filter((r) => r.pattern !== '').map((r) => r.pattern),
    consoleRoutes: info.table.routes
      .filter((r) => consoleKeys.has(r.key))
      .map(({ key, pattern }) => ({ key, pattern })),
  };
  const keys = [...renderer.PRERENDERED_KEYS, 'notFound'];
  for (const language of renderer.LANGUAGES) {
    const files: Record<string, string> = {};
    const write = async (
      key: string,
      page: { markup: string; styles: string; title: string },
      signedIn: boolean,
    ) => {
      const styleSheets = await styleSheetsOf(dist, manifest, [
        ...info.entry,
        ...(info.chunksOf.get(key) ?? []),
      ]);
      const html = assemblePage(template, {
        language,
        direction: renderer.directionOf(language),
        route: key,
        markup: page.markup,
        kitStyles: page.styles,
        styleSheets,
        startup: startup === undefined ? '' : `/${startup}`,
        signedIn,
        title: page.title,
      });
      const address = `/${PRERENDERED_DIR}/${language}/${key}.html`;
      await mkdir(dirname(join(dist, address)), { recursive: true });
      await writeFile(join(dist, address), html);
      files[key] = address;
    };
    for (const key of keys) await write(key, await renderer.prerenderPage(key, language), false);
    for (const key of consoleKeys) await write(key, await renderer.prerenderConsolePage(key, language), true);
    record.files[language] = files;
  }
  await writeFile(join(dist, PRERENDER_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zorva-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // writeBundle, not closeBundle: every file is on disk by now, and the compression of the serving step
    // (at closeBundle) must see the prerendered pages.
    async writeBundle() {
      if (config === undefined || config.build.ssr !== false) return;
      const dist = resolve(config.root, config.build.outDir);
      const started = Date.now();
      await prerenderInto(config, dist);
      config.logger.info(
        `prerendered the sign-in pages and the console's frames in ${String(Date.now() - started)} ms`,
      );
    },
  };
}
