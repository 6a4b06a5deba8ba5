// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, so the
// server picks the encoding a browser accepts without compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The pattern is anchored at the end, so `app.js` matches but `app.js.br` does not: a second run
 * over the same folder won't compress its own copies.
 */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Walks the folder recursively and returns flat paths that still start with `dir`, ready to read
 * as they are.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  // Files are compressed concurrently, and one failed read or write rejects the whole call. The
  // returned number counts source files, not the copies written.
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: (await stat(file)).size,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
    }),
  );
  return files.length;
}

export function compressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'amarel-precompress',
    apply: 'build',
    configResolved(config) {
      // A relative output folder is joined to Vite's root, not the working directory: root `/app`
      // with `dist` gives `/app/dist`.
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    // Waits for closeBundle because the files are read back from disk, so they must already be
    // written.
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
