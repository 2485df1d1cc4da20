/*
 * Runs two services over HTTP: one serving a small app folder built in a temporary directory, the
 * other with no app folder at all. The requests cover the generated files, the split between
 * station links and legal pages, and the cache rules of the app's own files. Files placed outside
 * the folder or hidden in it carry a marker text, which must not turn up in the answers to the
 * path tests.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing';

/**
 * Marks the content that must not be served, so a leak shows in the body whatever the status says.
 */
const SECRET = 'top-secret-outside-the-app';

/** Sends the path exactly as written, without the client normalising dot segments. */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the one parsed from the URL and is sent as written; fetch would
    // already have shortened "/../secret.txt" to "/secret.txt".
    const req = request(`${origin}/`, { path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let site: TestService;
let bare: TestService;

beforeAll(async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'radio-site-'));
  // Lies one level above the served folder, just where "/../secret.txt" would lead if the request
  // path were simply joined to it.
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  const app = path.join(root, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(app, 'assets', 'index-B7xk2_Qa.js'), 'console.log(1)');
  writeFileSync(path.join(app, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // This dot file has to be served as plain text, while .hidden below has to be refused, so a
  // blanket rule for dot files would fail one of the two tests.
  writeFileSync(path.join(app, 'assets', '.env'), 'apiClient=1\n');
  writeFileSync(path.join(app, '.hidden'), SECRET);
  // The link's own path lies inside the app folder and only its target is outside, so a check on
  // the path text alone would let it pass.
  symlinkSync(path.join(root, 'secret.txt'), path.join(app, 'assets', 'link.txt'));
  site = await startTestService({ appDir: app });
  bare = await startTestService();
});
afterAll(async () => {
  await site.close();
  await bare.close();
});

describe('service endpoints', () => {
  it('health answers ok and the probe 204 without caching', async () => {
    const health = await fetch(`${site.origin}/health`);
    expect([health.status, await health.text()]).toEqual([200, 'ok']);
    const probe = await fetch(`${site.origin}/probe`);
    expect(probe.status).toBe(204);
    expect(probe.headers.get('cache-control')).toBe('no-store');
  });

  it('serves generated logos and covers, and 404 for a station without a logo', async () => {
    for (const p of ['/logo/1.svg', '/logo/2045.svg', '/cover/0.svg']) {
      const r = await fetch(site.origin + p);
      expect(r.headers.get('content-type'), p).toBe('image/svg+xml');
      expect(await r.text(), p).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    for (const p of ['/logo/16.svg', '/logo/999999.svg', '/cover/99999.svg']) expect((await fetch(site.origin + p)).status, p).toBe(404);
  });

  it('serves a PLS and an M3U file per station that name its MP3 stream, and 404 for an unknown station', async () => {
    const pls = await fetch(`${site.origin}/playlist/3.pls`);
    expect(pls.headers.get('content-type')).toBe('audio/x-scpls');
    // The stream address has to be absolute, because a player that opens the downloaded file has
    // no page to resolve a relative one against.
    expect(await pls.text()).toMatch(new RegExp(`^\\[playlist\\]\nFile1=${site.origin}/stream/3\\.mp3\nTitle1=.+\n`));
    const m3u = await fetch(`${site.origin}/playlist/3.m3u`);
    expect(m3u.headers.get('content-type')).toBe('audio/x-mpegurl');
    expect(await m3u.text()).toMatch(new RegExp(`^#EXTM3U\n#EXTINF:-1,.+\n${site.origin}/stream/3\\.mp3\n$`));
    expect((await fetch(`${site.origin}/playlist/999999.pls`)).status).toBe(404);
  });
});

describe('station links and web pages', () => {
  // "/2045-api.html" also fits the legal page pattern, so the station link has to be tried first.
  // "/2045.html" in the next test is no station link, since only a dash or the end may follow the
  // number.
  it.each(['/2045-api.html', '/2045-anything', '/2045'])('%s redirects into the app with the full link', async (p) => {
    // Without manual mode fetch would follow the redirect and report the status of the app page
    // instead of 302.
    const r = await fetch(site.origin + p, { redirect: 'manual' });
    expect(r.status).toBe(302);
    const location = new URL(r.headers.get('location') ?? '', site.origin);
    expect(location.pathname).toBe('/');
    expect(location.searchParams.get('link')).toBe(site.origin + p);
  });

  it.each(['/datenschutz.html', '/privacy-policy.html', '/about.html', '/2045.html'])('%s is a dark legal page with an outside and a local link', async (p) => {
    const r = await fetch(site.origin + p, { redirect: 'manual' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain('href="https://www.youtube.com/"');
    // The privacy policy links to the terms of use and any other slug links to the privacy policy,
    // so the link found here is itself a page that must load.
    const local = /id="local-link" href="(\/[a-z-]+\.html)"/.exec(html)?.[1];
    expect(local).toBeDefined();
    expect((await fetch(site.origin + (local as string))).status).toBe(200);
  });

  // An underscore, a percent sign or an angle bracket falls outside the slug pattern. The answer
  // must be 404, not the app page that "/some/app/page" gets.
  it('a slug with other characters is not a page', async () => {
    expect((await fetch(`${site.origin}/a_b.html`)).status).toBe(404);
    expect((await fetch(`${site.origin}/%3Cscript%3E.html`)).status).toBe(404);
  });
});

describe('the built app', () => {
  // A hashed file name changes with its content, so it may be cached for a year; files with fixed
  // names must be revalidated or a new build would go unnoticed. "/some/app/page" is not on disk
  // and gets index.html.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/some/app/page', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-B7xk2_Qa.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/.env', 'text/plain; charset=utf-8', 'no-cache'],
  ])('%s has type %s and cache rule %s', async (p, type, cache) => {
    const r = await fetch(site.origin + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  // Covers plain, percent-encoded and backslash forms of the parent step, a symbolic link, a
  // hidden file, a NUL byte before a harmless extension, and an escape sequence that
  // decodeURIComponent throws on.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5Csecret.txt',
    '/assets/link.txt',
    '/.hidden',
    '/assets/.env%00.js',
    '/%E0%A4%A.txt',
  ])('never leaves the app folder: %s', async (p) => {
    const r = await rawGet(site.origin, p);
    expect(r.body).not.toContain(SECRET);
    // Either status will do: a path can be refused as malformed or as not found.
    expect([400, 404]).toContain(r.status);
  });

  it('without a build, / says so and the service still answers', async () => {
    const r = await fetch(`${bare.origin}/`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('App not built');
    expect((await bare.call('genres')).body.status).toBe(200);
  });
});
