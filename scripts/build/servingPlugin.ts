// The build's last step: the brotli and gzip copies of every built file, the nginx include (the same policy
// and the prerendered pages, for deploy/nginx/) and the serving record (the content security policy the
// server sends with the console's pages). The record is written last, so a build folder with one is complete.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { consolePolicy } from './contentPolicy.ts';
import { NGINX_INCLUDE, nginxInclude } from './nginxInclude.ts';
import { PRERENDER_RECORD, type PrerenderRecord } from '../prerender/prerenderRecord.ts';
import { precompress } from './precompress.ts';

/** Read by the sandbox's server; its name starts with a dot, so that it is never served itself. */
export const SERVING_RECORD = '.serving.json';

export interface ServingRecord {
  contentSecurityPolicy: string;
  /** The settings files the build read, so that `npm start` notices one that is gone. */
  envFiles: string[];
}

export function servingPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zorva-serving',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config === undefined) return;
      const outDir = resolve(config.root, config.build.outDir);
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_ZORVA_');
      const summary = await precompress(outDir);
      const envDir = config.envDir || config.root;
      const envFiles = (await readdir(envDir))
        .filter((name) => name === '.env' || name.startsWith('.env.'))
        .sort();
      const record: ServingRecord = { contentSecurityPolicy: consolePolicy(env), envFiles };
      const prerendered = join(outDir, PRERENDER_RECORD);
      const pages = existsSync(prerendered)
        ? (JSON.parse(await readFile(prerendered, 'utf8')) as PrerenderRecord)
        : undefined;
      await writeFile(
        join(outDir, NGINX_INCLUDE),
        nginxInclude(record.contentSecurityPolicy, pages, config.build.assetsDir),
      );
      await writeFile(join(outDir, SERVING_RECORD), `${JSON.stringify(record, null, 2)}\n`);
      const kb = (n: number): string => `${(n / 1024).toFixed(0)} kB`;
      config.logger.info(
        `precompressed ${summary.files} files: ${kb(summary.bytes)} raw, ${kb(summary.brotli)} brotli, ${kb(summary.gzip)} gzip`,
      );
    },
  };
}
