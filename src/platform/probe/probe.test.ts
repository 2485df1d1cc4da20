/*
 * Checks host name parsing and both probes: the node one through name resolution, the web one
 * against a real HTTP server on the loopback address. The server notes each request in a shared
 * list that the web tests read and that is emptied after each of them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostNameOf, nodeProbe } from './node';
import { webProbe } from './web';

describe('node probe', () => {
  it.each([
    ['https://radio.example:8443/', 'radio.example'],
    ['http://[::1]:80', '::1'],
    ['radio.example', 'radio.example'],
  ])('takes the host name of %s', (host, name) => {
    expect(hostNameOf(host)).toBe(name);
  });

  // Nothing has to listen on port 9, since only the name is resolved. The empty host answers false
  // before any lookup.
  it.each([
    ['http://127.0.0.1:9', true],
    ['localhost', true],
    ['http://no-such-host.invalid', false],
    ['', false],
  ])('%s reachable: %s', async (host, expected) => {
    expect(await nodeProbe.isReachable(host)).toBe(expected);
  });
});

describe('web probe', () => {
  let server: Server;
  let base: string;
  const seen: Array<{ url: string | undefined; cache: string | undefined }> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url, cache: req.headers['cache-control'] });
      if (req.url === '/cut/probe') {
        // Closing the socket without a response makes fetch reject; a 404 still resolves.
        req.socket.destroy();
        return;
      }
      res.writeHead(req.url === '/probe' ? 204 : 404).end();
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    vi.unstubAllGlobals();
    seen.length = 0;
  });

  it('any answer from the host counts, a cut connection does not', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    expect(await webProbe.isReachable(`${base}/`)).toBe(true);
    expect(await webProbe.isReachable(`${base}/missing`)).toBe(true);
    expect(await webProbe.isReachable(`${base}/cut`)).toBe(false);
    // The trailing slash of the host is stripped first, hence "/probe" and not "//probe".
    expect(seen[0]).toEqual({ url: '/probe', cache: 'no-cache' });
  });

  it('an offline browser is unreachable without asking', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await webProbe.isReachable(base)).toBe(false);
    expect(seen).toEqual([]);
  });
});
