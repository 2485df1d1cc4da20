/*
 * Starts one service for all the tests and sends it preflights and plain GETs under different
 * Origin headers, checking which CORS headers come back. An origin on the shell list must be
 * echoed exactly, while one that merely resembles it must not be. The tests change nothing in the
 * service, so they can run in any order.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './catalogue-service';
import { startTestService, type TestService } from './testing';

/** A raw request, so Origin and the preflight headers go out exactly as a WebView sends them. */
function send(origin: string, method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      // Nothing reads the body, so it has to be drained: otherwise 'end' would not fire and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Asks for private network access whatever the origin, so a reply without that header means a
 * refusal and not a missing question.
 */
const preflight = (from: string) => ({
  origin: from,
  'access-control-request-method': 'POST',
  'access-control-request-headers': 'content-type',
  'access-control-request-private-network': 'true',
});

describe('the service and the native shell origins', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])('answers the preflight of %s for the catalogue, the local network included', async (shell) => {
    const reply = await send(service.origin, 'OPTIONS', API_PATH, preflight(shell));
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': shell,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type',
      'access-control-allow-private-network': 'true',
      vary: 'Origin',
    });
  });

  it('lets a shell read answers that had no CORS headers of their own', async () => {
    const fromShell = await send(service.origin, 'GET', '/health-of-nothing', { origin: 'capacitor://localhost' });
    expect(fromShell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const fromElsewhere = await send(service.origin, 'GET', '/health-of-nothing', { origin: 'https://elsewhere.example' });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['https://elsewhere.example', 'https://localhost.example', 'https://localhost:8443'])('gives %s none of the shell answers', async (other) => {
    const reply = await send(service.origin, 'OPTIONS', API_PATH, preflight(other));
    expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
    // Rules out only an echo of the origin; some other value is still allowed here.
    expect(reply.headers['access-control-allow-origin']).not.toBe(other);
  });
});
