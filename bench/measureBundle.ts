import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BundleSize = { files: number; rawBytes: number; gzipBytes: number };

/** The production JavaScript of a build: every .js file, each gzipped at level 9 as served. */
export async function measureBundle(outDir: string): Promise<BundleSize> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const scripts = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const script of scripts) {
    const bytes = await readFile(join(script.parentPath, script.name));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, rawBytes, gzipBytes };
}
