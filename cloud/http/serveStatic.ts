import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { acceptedEncoding } from './acceptedEncoding';
import type { ContentEncoding } from './acceptedEncoding';
import { sendBody } from './sendBody';
import { closeIfBodyUnread } from './unreadBody';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The pages of the web host: the host page beside the control panel, and the phone it frames. */
const PAGES: ReadonlyMap<string, string> = new Map([
  ['/', 'index.html'],
  ['/phone', 'phone.html'],
  ['/phone/', 'phone.html'],
]);

/**
 * Pages run module scripts of their own origin only, and may be framed only by
 * it; react-native-web writes style rules at run time, and vehicle pictures may
 * come from any https address or from this machine.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:*",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

const PAGE_HEADERS = { 'Cache-Control': 'no-cache', 'Content-Security-Policy': PAGE_POLICY };
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const REVALIDATE = { 'Cache-Control': 'no-cache' };
/** Vite names a built asset name-HASH.ext; a new build gives changed content a new name. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const ENCODED_SUFFIXES: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };
const TEXT = 'text/plain; charset=utf-8';

function isInside(root: string, candidate: string): boolean {
  const path = relative(root, candidate);
  return path === '' || (path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path));
}

/** The real path of a regular file inside `root`, and its size; undefined otherwise. Links may not lead out. */
async function fileInside(
  root: string,
  candidate: string,
): Promise<{ path: string; size: number } | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!isInside(realRoot, realFile)) return undefined;
    const stats = await stat(realFile);
    return stats.isFile() ? { path: realFile, size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

function isUnderAssets(path: string): boolean {
  return path === '/assets' || path.startsWith('/assets/');
}

/** A browser opening a page at a path of the app, as opposed to a script or a fetch. */
function isNavigation(request: IncomingMessage, path: string): boolean {
  if (isUnderAssets(path) || extname(path) !== '') return false;
  const { accept = '' } = request.headers;
  return request.headers['sec-fetch-mode'] === 'navigate' || accept.includes('text/html');
}

function cachingHeaders(path: string, file: string): Readonly<Record<string, string>> {
  if (file.endsWith('.html')) return PAGE_HEADERS;
  return isUnderAssets(path) && HASHED_NAME.test(basename(file)) ? IMMUTABLE : REVALIDATE;
}

/** The file, or the precompressed form of it that the request accepts best. */
async function chosenForm(root: string, file: string, acceptEncoding: string | undefined) {
  const forms = await Promise.all(
    (['br', 'gzip'] as const).map(async (encoding) => ({
      encoding,
      file: await fileInside(root, file + ENCODED_SUFFIXES[encoding]),
    })),
  );
  const available = forms.filter((form) => form.file !== undefined);
  const encoding = acceptedEncoding(
    acceptEncoding,
    available.map((form) => form.encoding),
  );
  return {
    encoded: available.find((form) => form.encoding === encoding),
    varies: available.length > 0,
  };
}

async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  path: string,
  file: { path: string; size: number },
): Promise<void> {
  const { encoded, varies } = await chosenForm(root, file.path, request.headers['accept-encoding']);
  const sent = encoded?.file ?? file;
  closeIfBodyUnread(response);
  response.writeHead(200, {
    ...cachingHeaders(path, file.path),
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(sent.size),
    'X-Content-Type-Options': 'nosniff',
    ...(encoded === undefined ? {} : { 'Content-Encoding': encoded.encoding }),
    // Added to the Vary of an allowed Origin, not in its place.
    ...(varies
      ? { Vary: [response.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ') }
      : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // A client that goes away mid-file only ends its own reply.
  await pipeline(createReadStream(sent.path), response).catch(() => response.destroy());
}

/**
 * The web host: its pages at "/" and "/phone", every file inside `root` by its
 * path, and the host page for any other path a browser navigates to. A missing
 * asset or file is a 404, never a page in its place.
 */
export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendBody(response, 405, TEXT, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendBody(response, 400, TEXT, 'Bad path');
    return;
  }
  const candidate = resolve(root, `.${decoded}`);
  if (decoded.includes('\0') || !isInside(resolve(root), candidate)) {
    sendBody(response, 403, TEXT, 'Forbidden');
    return;
  }
  const page = PAGES.get(decoded);
  const file =
    (await fileInside(root, page === undefined ? candidate : resolve(root, page))) ??
    (page === undefined && isNavigation(request, decoded)
      ? await fileInside(root, resolve(root, 'index.html'))
      : undefined);
  if (file === undefined) {
    sendBody(response, 404, TEXT, 'Not found', REVALIDATE);
    return;
  }
  await sendFile(request, response, root, decoded, file);
}
