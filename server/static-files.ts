/**
 * Serves the built app from one folder. A request can only ever reach a regular file inside that
 * folder: dot segments, encoded slashes, back slashes, NUL and symbolic links out of it are refused.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Vite's content-hashed bundles never change under the same name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{6,}\.(?:js|css|woff2?)$/;
/** The one dot file the app needs: the environment file packaged with the build. */
const ALLOWED_DOT_FILES = new Set(['assets/.env']);

export function contentType(file: string): string {
  const base = path.basename(file);
  const ext = base.startsWith('.') && !base.slice(1).includes('.') ? base : path.extname(base);
  return TYPES[ext.toLowerCase()] ?? 'application/octet-stream';
}

/** The path segments of a request path, or undefined when the path tries to leave the folder. */
export function safeSegments(pathname: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) return undefined;
  const relative = segments.join('/');
  if (segments.some((s) => s.startsWith('.')) && !ALLOWED_DOT_FILES.has(relative)) return undefined;
  return segments;
}

export class StaticFiles {
  private rootReal: string | undefined;

  constructor(readonly root: string) {}

  /** The file a request path names, when it is a regular file inside the folder. */
  async find(pathname: string): Promise<string | undefined> {
    const segments = safeSegments(pathname);
    if (!segments) return undefined;
    try {
      this.rootReal ??= await realpath(this.root);
      let file = path.join(this.rootReal, ...segments);
      let info = await stat(file);
      if (info.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file);
      }
      if (!info.isFile()) return undefined;
      const real = await realpath(file);
      const rel = path.relative(this.rootReal, real);
      if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
      return real;
    } catch {
      return undefined;
    }
  }

  async hasIndex(): Promise<boolean> {
    return (await this.find('/index.html')) !== undefined;
  }

  async send(req: IncomingMessage, res: ServerResponse, file: string, pathname: string): Promise<void> {
    const info = await stat(file);
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    res.setHeader('content-type', contentType(file));
    res.setHeader('cache-control', HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('etag', etag);
    res.setHeader('x-content-type-options', 'nosniff');
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader('content-length', info.size);
    if (req.method === 'HEAD') {
      res.writeHead(200);
      res.end();
      return;
    }
    res.writeHead(200);
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
