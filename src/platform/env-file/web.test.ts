/*
 * Tests reading packaged files through a stubbed `fetch`: which address is asked for, which
 * replies count as failures, and how a prefetched read is handed over. The map of early reads
 * lives in the imported module and outlasts each test, so the prefetch tests use paths of their
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchPackagedFile, webEnvFile } from './web';

afterEach(() => vi.unstubAllGlobals());

function serve(response: Response | Error) {
  const fetch = vi.fn(async (_url: URL) => {
    // Throwing in the async stub gives a rejected fetch, as a network failure would.
    if (response instanceof Error) throw response;
    return response;
  });
  vi.stubGlobal('location', { href: 'http://app.test/some/page' });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('webEnvFile', () => {
  it("reads the file from the app's own base, not from the page's path", async () => {
    const fetch = serve(new Response('apiClient=1\n', { headers: { 'content-type': 'text/plain' } }));
    await expect(webEnvFile.read('assets/.env')).resolves.toBe('apiClient=1\n');
    expect(String(fetch.mock.calls[0]?.[0])).toBe('http://app.test/assets/.env');
  });

  it.each([
    ['an HTTP error', new Response('nope', { status: 404 }), /not found \(HTTP 404\)/],
    ['the app page served in its place', new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }), /not found/],
    ['a network failure', new TypeError('Failed to fetch'), /cannot be read: Failed to fetch/],
  ])('rejects %s', async (_case, response, message) => {
    serve(response);
    await expect(webEnvFile.read('assets/.env')).rejects.toThrow(message);
  });

  it('hands a read begun early to the first read of that path only; later reads fetch afresh', async () => {
    const fetch = serve(new Response('apiClient=1\n', { headers: { 'content-type': 'text/plain' } }));
    prefetchPackagedFile('assets/early.env');
    prefetchPackagedFile('assets/early.env');
    // The second prefetch finds the path already waiting and starts no request.
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(webEnvFile.read('assets/early.env')).resolves.toBe('apiClient=1\n');
    expect(fetch).toHaveBeenCalledTimes(1);
    // A response body can be read only once, so the next read needs a new Response; its different
    // text also proves that the early answer was not used again.
    fetch.mockResolvedValueOnce(new Response('apiClient=2\n', { headers: { 'content-type': 'text/plain' } }));
    await expect(webEnvFile.read('assets/early.env')).resolves.toBe('apiClient=2\n');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the failure of an early read for the step that reads the file', async () => {
    serve(new Response('nope', { status: 404 }));
    prefetchPackagedFile('assets/missing.env');
    // Nothing rejects unobserved meanwhile: the read that takes it gets the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(webEnvFile.read('assets/missing.env')).rejects.toThrow(/not found \(HTTP 404\)/);
  });
});
