import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text formats; fonts (woff2 is brotli inside) and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.yaml', '.ttf', '.ico']);
/** Below this a compressed copy saves less than the headers it adds. */
const MIN_BYTES = 512;

/**
 * Writes `name.br` and `name.gz` beside every compressible file under `folder` that they make
 * smaller, at the strongest settings: the build pays once, so the host never compresses while a
 * customer waits. Answers the paths it compressed, relative to `folder`.
 */
export async function precompressFolder(folder: string): Promise<string[]> {
  const done: string[] = [];
  for (const entry of await readdir(folder, { recursive: true })) {
    const path = join(folder, entry);
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || !(await stat(path)).isFile()) continue;
    const source = await readFile(path);
    if (source.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    });
    const gzip = gzipSync(source, { level: constants.Z_BEST_COMPRESSION });
    if (gzip.length >= source.length) continue;
    await writeFile(`${path}.gz`, gzip);
    if (brotli.length < gzip.length) await writeFile(`${path}.br`, brotli);
    done.push(entry);
  }
  return done;
}

/** Precompresses the finished build in its output folder. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kiosk-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
