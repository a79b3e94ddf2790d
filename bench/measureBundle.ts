import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ScriptSize = {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
};

export type BundleSize = {
  /** The page's entry chunk and every chunk it imports statically: what runs before the first text. */
  firstText: ScriptSize;
  /** Every chunk of the build, the lazy ones included. */
  total: ScriptSize;
};

type ManifestChunk = { file: string; isEntry: boolean; imports: string[] };

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
}

/** Vite's build manifest (`--manifest`), keyed by source or chunk name. */
async function readManifest(outDir: string): Promise<Map<string, ManifestChunk>> {
  const parsed: unknown = JSON.parse(
    await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  );
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${outDir}: bad manifest`);
  const chunks = new Map<string, ManifestChunk>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'object' || value === null) continue;
    const { file, isEntry, imports } = value as Record<string, unknown>;
    if (typeof file !== 'string' || !file.endsWith('.js')) continue;
    chunks.set(key, { file, isEntry: isEntry === true, imports: stringList(imports) });
  }
  return chunks;
}

/** The files of one entry chunk and, transitively, of its static imports. */
function staticClosure(chunks: Map<string, ManifestChunk>, entry: string): Set<string> {
  if (!chunks.get(entry)?.isEntry) throw new Error(`the build has no entry ${entry}`);
  const seen = new Set<string>();
  const pending = [entry];
  for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
    const chunk = chunks.get(key);
    if (!chunk || seen.has(chunk.file)) continue;
    seen.add(chunk.file);
    pending.push(...chunk.imports);
  }
  return seen;
}

async function measureScripts(outDir: string, files: Iterable<string>): Promise<ScriptSize> {
  const size: ScriptSize = { files: 0, rawBytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const file of files) {
    const bytes = await readFile(join(outDir, file));
    size.files += 1;
    size.rawBytes += bytes.length;
    size.gzipBytes += gzipSync(bytes, { level: 9 }).length;
    size.brotliBytes += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return size;
}

/** The production JavaScript of a build and of one of its pages (`entry`, such as "phone.html"). */
export async function measureBundle(outDir: string, entry: string): Promise<BundleSize> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const allFiles = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
  return {
    firstText: await measureScripts(outDir, staticClosure(await readManifest(outDir), entry)),
    total: await measureScripts(outDir, allFiles),
  };
}
