/*
 * Runs `nodeStreamCheck` against a real HTTP server on the loopback address, so headers, bodies
 * and broken connections reach it as they would from a station. The server gives each path its own
 * mix of status, content type and first bytes, and the table of cases pairs the path with the
 * outcome it must lead to. Endless replies register a stop function that the teardown calls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeStreamCheck } from './node';

let server: Server;
let base = '';
const endless = new Set<() => void>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    // The first two bytes pass the frame sync test in `looksLikeAudio`: 0xff, then 0xfb & 0xe0 =
    // 0xe0. `/bare` sends no content type, so these bytes alone make it audio.
    const frame = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]);
    if (path === '/live.mp3' || path === '/bare') {
      // An endless stream: the check must stop reading by itself.
      res.writeHead(200, path === '/bare' ? {} : { 'content-type': 'audio/mpeg' });
      const timer = setInterval(() => res.write(frame), 20);
      const stop = () => clearInterval(timer);
      endless.add(stop);
      res.on('close', stop);
    } else if (path === '/tagged') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.concat([Buffer.from('ID3\x04\x00'), frame]));
    } else if (path === '/page') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html></html>');
    } else if (path === '/gif') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end('GIF89a......');
    } else if (path === '/list.pls') {
      res.writeHead(200, { 'content-type': 'audio/x-scpls' });
      res.end('[playlist]\nFile1=http://x/1\n');
    } else if (path === '/list.m3u') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('http://x/1\n');
    } else if (path === '/hls/index.m3u8') {
      res.writeHead(200, { 'content-type': 'application/x-mpegurl' });
      res.end('#EXTM3U\n');
    } else if (path === '/silent') {
      // Accepted, never answered.
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const stop of endless) stop();
  // `close` calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('checking a stream address over real HTTP', () => {
  it.each([
    ['/live.mp3', { kind: 'audio' }],
    ['/bare', { kind: 'audio' }],
    ['/tagged', { kind: 'audio' }],
    ['/hls/index.m3u8', { kind: 'audio' }],
    ['/page', { kind: 'not-audio', contentType: 'text/html; charset=utf-8' }],
    ['/gif', { kind: 'not-audio', contentType: 'application/octet-stream' }],
    ['/list.pls', { kind: 'playlist', text: '[playlist]\nFile1=http://x/1\n' }],
    ['/list.m3u', { kind: 'playlist', text: 'http://x/1\n' }],
    ['/missing', { kind: 'unreachable', status: 404 }],
  ])('%s', async (path, outcome) => {
    expect(await nodeStreamCheck.check(base + path, { timeoutMs: 3000 })).toEqual(outcome);
  });

  it('a server that never answers runs out of time', async () => {
    // The timer aborts the fetch after 200 ms; the aborted signal is what turns that rejection
    // into `timeout`.
    expect(await nodeStreamCheck.check(`${base}/silent`, { timeoutMs: 200 })).toEqual({ kind: 'timeout' });
  });

  it('no server at all is unreachable', async () => {
    // Here fetch rejects without an abort, so `fetchCheck` rethrows and the adapter's own catch
    // answers, with no status.
    expect(await nodeStreamCheck.check('http://127.0.0.1:1/x', { timeoutMs: 3000 })).toEqual({ kind: 'unreachable' });
  });
});
