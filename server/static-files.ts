/**
 * Serves the built app from one folder. A request can only ever reach a regular file inside that
 * folder: dot segments, encoded slashes, back slashes, NUL and symbolic links out of it are refused.
 * Text files go out in the precompressed copy beside them (precompress.ts) that the browser accepts.
 */
import { createReadStream, type Stats } from 'node:fs';
import { lstat, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { ENCODINGS, isCompressible } from './precompress';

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

type Encoding = (typeof ENCODINGS)[number]['name'];

/**
 * The precompressed encodings an Accept-Encoding header allows, best first: by weight, Brotli before
 * gzip on a tie; "q=0" refuses one, "*" stands for any not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (token === '') continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(token, q);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name)
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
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

  /** The precompressed copy to send instead of the file, if the browser accepts one that is up to date. */
  private async variant(file: string, info: Stats, accept: string | undefined): Promise<{ file: string; info: Stats; encoding: Encoding } | undefined> {
    for (const encoding of acceptedEncodings(accept)) {
      const suffix = ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '';
      try {
        // lstat: a link beside the file could point out of the folder.
        const copy = await lstat(file + suffix);
        if (copy.isFile() && copy.mtimeMs >= info.mtimeMs) return { file: file + suffix, info: copy, encoding };
      } catch {
        // No copy in this encoding.
      }
    }
    return undefined;
  }

  async send(req: IncomingMessage, res: ServerResponse, file: string, pathname: string): Promise<void> {
    let info = await stat(file);
    const type = contentType(file);
    let body = file;
    let tag = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    if (isCompressible(file)) {
      res.setHeader('vary', 'Accept-Encoding');
      const copy = await this.variant(file, info, req.headers['accept-encoding']);
      if (copy) {
        res.setHeader('content-encoding', copy.encoding);
        // Each encoding is its own representation, so it has its own tag.
        tag += `-${copy.encoding}`;
        ({ file: body, info } = copy);
      }
    }
    const etag = `"${tag}"`;
    res.setHeader('content-type', type);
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
    const stream = createReadStream(body);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
