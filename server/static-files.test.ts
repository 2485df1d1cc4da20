/*
 * Builds a small app folder, compresses it with the real precompress step and checks what the
 * service sends for different Accept-Encoding headers. The fixtures each hit one rule: large text,
 * text below the size limit, a copy older than its file, and an image. Setup order matters: the
 * files are written, then compressed, then some copies are backdated, and only then does the
 * service start. The last group checks the cache rules of answers that do not come from the
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';
import { acceptedEncodings } from './static-files';
import { startTestService, type TestService } from './testing';

/** A GET with exactly the headers given (fetch would add and undo its own compression). */
function rawGet(origin: string, p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request(origin + p, { headers }, (res) => {
      // Kept as buffers, since turning compressed bytes into a string would damage them before
      // they are decoded.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Long and repetitive, so it is well over MIN_BYTES and shrinks enough for the one-third check
 * below.
 */
const SCRIPT = `export const stations = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "Station ${i}" }`).join(', ')}];\n`;
/**
 * About 2,430 bytes: the 200 paragraphs of 12 characters lift the page over the 1,024-byte limit,
 * otherwise it would get no copies.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>radio</p>'.repeat(200)}`;
let app: string;
let svc: TestService;

beforeAll(async () => {
  app = mkdtempSync(path.join(os.tmpdir(), 'radio-packed-'));
  mkdirSync(path.join(app, 'assets'));
  writeFileSync(path.join(app, 'index.html'), PAGE);
  writeFileSync(path.join(app, 'assets', 'index-B7xk2_Qa.js'), SCRIPT);
  writeFileSync(path.join(app, 'assets', 'tiny-C8yl3_Rb.js'), 'console.log(1)');
  // The trailing spaces bring this to 2,015 bytes so that copies are written; without them there
  // would be nothing to backdate.
  writeFileSync(path.join(app, 'assets', 'stale.css'), `body{color:red}${' '.repeat(2000)}`);
  // 4,096 equal bytes would compress very well, so only the .png extension keeps this file from
  // getting copies.
  writeFileSync(path.join(app, 'assets', 'icon.png'), Buffer.alloc(4096, 1));
  await precompress(app);
  // A copy older than its file (the file changed after compressing) is not sent.
  const old = new Date(Date.now() - 60_000);
  // Moving the copies one minute back has the same effect as editing the stylesheet after
  // compression.
  for (const suffix of ['.br', '.gz']) utimesSync(path.join(app, 'assets', `stale.css${suffix}`), old, old);
  svc = await startTestService({ appDir: app });
});
afterAll(() => svc.close());

describe('compressed app files', () => {
  // With equal weights Brotli wins. In "br;q=0.5, gzip" the missing weight counts as 1, so gzip
  // goes first; in "br;q=0, *" Brotli is ruled out by name and the wildcard leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, which decodes to the file', async (accept, encoding) => {
    const r = await rawGet(svc.origin, '/assets/index-B7xk2_Qa.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, or a shared cache could reuse one client's variant
    // for another that asked differently.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length has to count the bytes sent, not those of the original file; a larger figure
    // would leave the client waiting.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(decoded.toString()).toBe(SCRIPT);
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('the app page goes out compressed with its no-cache rule, also for the app paths', async () => {
    for (const p of ['/', '/index.html', '/some/app/page']) {
      const r = await rawGet(svc.origin, p, { 'accept-encoding': 'br' });
      expect([r.headers['content-encoding'], r.headers['cache-control']], p).toEqual(['br', 'no-cache']);
      expect(brotliDecompressSync(r.body).toString()).toBe(PAGE);
    }
  });

  it('small files, stale copies and images go out as they are', async () => {
    expect(existsSync(path.join(app, 'assets', 'tiny-C8yl3_Rb.js.br'))).toBe(false);
    expect(existsSync(path.join(app, 'assets', 'icon.png.br'))).toBe(false);
    for (const p of ['/assets/tiny-C8yl3_Rb.js', '/assets/stale.css', '/assets/icon.png']) {
      const r = await rawGet(svc.origin, p, { 'accept-encoding': 'br, gzip' });
      expect(r.status, p).toBe(200);
      expect(r.headers['content-encoding'], p).toBeUndefined();
    }
    // An image has no compressed variant, so its answer does not depend on Accept-Encoding and
    // needs no Vary.
    expect((await rawGet(svc.origin, '/assets/icon.png')).headers.vary).toBeUndefined();
  });

  it('each encoding has its own tag, and a matching tag gets 304', async () => {
    const br = await rawGet(svc.origin, '/index.html', { 'accept-encoding': 'br' });
    const plain = await rawGet(svc.origin, '/index.html');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawGet(svc.origin, '/index.html', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    // The Brotli tag must not match here: a 304 would tell the client to reuse bytes in an
    // encoding it did not ask for this time.
    const other = await rawGet(svc.origin, '/index.html', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) });
    expect(other.status).toBe(200);
  });

  // The result is ordered by preference, names are matched without regard to case, and a wildcard
  // of weight 0 or a missing header leaves an empty list, meaning the plain file.
  it('reads weights as a browser means them', () => {
    expect(acceptedEncodings('gzip;q=1.0, br;q=0.9')).toEqual(['gzip', 'br']);
    expect(acceptedEncodings('BR')).toEqual(['br']);
    expect(acceptedEncodings('*;q=0')).toEqual([]);
    expect(acceptedEncodings(undefined)).toEqual([]);
  });
});

describe('cache rules of the service itself', () => {
  it.each([
    ['/logo/1.svg', 'public, max-age=86400'],
    ['/cover/0.svg', 'public, max-age=86400'],
    ['/probe', 'no-store'],
    [`/hls/21/index.m3u8`, 'no-store'],
  ])('%s: %s', async (p, rule) => {
    expect((await rawGet(svc.origin, p)).headers['cache-control']).toBe(rule);
  });

  it('streams and the API are not stored', async () => {
    const stream = await new Promise<string | undefined>((resolve, reject) => {
      // Resolves as soon as the headers arrive and then drops the connection, because waiting for
      // the end of a continuous stream would hang the test. An error raised by the drop has no
      // effect on the settled promise.
      const req = request(`${svc.origin}/stream/1.mp3`, (res) => {
        resolve(res.headers['cache-control']);
        req.destroy();
      });
      req.on('error', reject);
      req.end();
    });
    expect(stream).toMatch(/no-store/);
    expect((await fetch(`${svc.origin}/api-backend.php`, { method: 'POST', body: '{}' })).headers.get('cache-control')).toBe('no-store');
  });
});
