// Writes a brotli (.br) and a gzip (.gz) form beside every text file of the build,
// so the reference cloud can send the smaller form a browser accepts without
// compressing on each request. A form no smaller than the file is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.webmanifest',
]);

/** Below this the saving is smaller than a packet. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function compressed(file: string): Promise<void> {
  const bytes = await readFile(file);
  if (bytes.length < MIN_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  await Promise.all(
    [
      { suffix: '.br', form: br },
      { suffix: '.gz', form: gz },
    ]
      .filter(({ form }) => form.length < bytes.length)
      .map(({ suffix, form }) => writeFile(file + suffix, form)),
  );
}

/** Precompresses the text files of the build once they are written. */
export function precompressAssets(): Plugin {
  return {
    name: 'tavoro-precompress-assets',
    apply: 'build',
    enforce: 'post',
    async writeBundle(output) {
      if (output.dir === undefined) return;
      const files = await filesUnder(output.dir);
      await Promise.all(
        files.filter((file) => TEXT_EXTENSIONS.has(extname(file))).map((file) => compressed(file)),
      );
    },
  };
}
