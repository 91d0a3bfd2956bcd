// Brotli and gzip copies of every built file, written beside it as FILE.br and FILE.gz, so that the server
// sends compressed bytes without compressing anything per request. A copy that would not be smaller than
// the file (pictures that are compressed already) is not written: the file itself is the better answer.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot folders (the build manifest) are never served, so they need no copies.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (!entry.name.endsWith('.br') && !entry.name.endsWith('.gz')) found.push(path);
  }
  return found;
}

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

export async function precompress(dir: string): Promise<PrecompressSummary> {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const files = await filesUnder(dir);
  await Promise.all(
    files.map(async (path) => {
      const data = await readFile(path);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      summary.files += 1;
      summary.bytes += data.length;
      if (br.length < data.length) {
        await writeFile(`${path}.br`, br);
        summary.brotli += br.length;
      } else summary.brotli += data.length;
      if (gzipped.length < data.length) {
        await writeFile(`${path}.gz`, gzipped);
        summary.gzip += gzipped.length;
      } else summary.gzip += data.length;
    }),
  );
  return summary;
}
