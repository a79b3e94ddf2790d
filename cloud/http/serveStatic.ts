import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { sendBody } from './sendBody';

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

const TEXT = 'text/plain; charset=utf-8';

function isInside(root: string, candidate: string): boolean {
  const path = relative(root, candidate);
  return path === '' || (path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path));
}

/** The real path of a regular file inside `root`, or undefined. Links may not lead out. */
async function fileInside(root: string, candidate: string): Promise<string | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!isInside(realRoot, realFile) || !(await stat(realFile)).isFile()) return undefined;
    return realFile;
  } catch {
    return undefined;
  }
}

async function sendFile(response: ServerResponse, file: string): Promise<void> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = file.endsWith(`${sep}index.html`)
    ? { 'Cache-Control': 'no-cache' }
    : {};
  sendBody(response, 200, type, await readFile(file), headers);
}

/**
 * The web host as a single page app: a file inside `root` when the path names
 * one, index.html for every other path.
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
  const page = decoded === '/phone' || decoded === '/phone/' ? 'phone.html' : undefined;
  const file =
    (page === undefined ? undefined : await fileInside(root, resolve(root, page))) ??
    (decoded === '/' ? undefined : await fileInside(root, candidate)) ??
    (await fileInside(root, resolve(root, 'index.html')));
  if (file === undefined) {
    sendBody(response, 404, TEXT, 'Not found');
    return;
  }
  await sendFile(response, file);
}
