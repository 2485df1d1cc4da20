/*
 * Exercises the /__test endpoints of a running service and checks what each switch does to its
 * ordinary answers. Most tests set the shared switches, sent without a session id, so everything
 * is reset and the streams are cut after each test. A switch is set first, then a normal request
 * shows its effect, and for held requests the switch is lifted again to see them released. The
 * last group checks that a session's own switches leave other clients alone.
 */
import { get } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './catalogue-service';
import { startTestService, type TestService } from './testing';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterEach(() => {
  // Shared switches would otherwise carry over: a test that leaves reachable at false would make
  // the next ones fail.
  svc.service.reset();
  svc.service.streams.cut();
});
afterAll(() => svc.close());

/**
 * Without a body this is a GET that reads; with one it is a POST that changes. That is why a reset
 * passes an empty object.
 */
const control = async (path: string, body?: unknown) => {
  const r = await fetch(`${svc.origin}/__test/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { http: r.status, body: (await r.json()) as Record<string, unknown> };
};

async function rawCall(action: string, extra: Record<string, unknown> = {}, token?: string) {
  // Signing in is itself a request to the service. When a failure covers all actions or sign-in,
  // the caller must get a token beforehand and pass it in.
  token ??= await svc.signIn();
  const r = await fetch(svc.origin + API_PATH, {
    method: 'POST',
    body: JSON.stringify({ action, client: svc.client, token, page: 0, limit: 60, ...extra }),
  });
  // Left as text, because some failure modes answer with something that is not JSON or not an
  // object.
  return { http: r.status, text: await r.text() };
}

describe('failing an action on request', () => {
  it.each([
    ['http500', (r: { http: number; text: string }) => expect(r.http === 500 && JSON.parse(r.text).status === 500).toBe(true)],
    ['non-json', (r: { http: number; text: string }) => expect(() => JSON.parse(r.text)).toThrow()],
    ['null', (r: { http: number; text: string }) => expect(r.text).toBe('null')],
    ['403-always', (r: { http: number; text: string }) => expect(JSON.parse(r.text)).toMatchObject({ status: 403, data: null })],
  ])('%s breaks only the chosen action', async (mode, check) => {
    await control('config', { failAction: { action: 'genres', mode } });
    check(await rawCall('genres'));
    // A second action is called while the failure is still set, to show that it is limited to
    // "genres".
    expect(JSON.parse((await rawCall('top-stations')).text).status).toBe(200);
  });

  it('wrong-types swaps the JSON types of ids and times', async () => {
    // Fetched before the failure is set, since "*" would cover the sign-in too.
    const token = await svc.signIn();
    await control('config', { failAction: { action: '*', mode: 'wrong-types' } });
    const stations = JSON.parse((await rawCall('top-stations', {}, token)).text).data.stations as { id: unknown }[];
    expect(typeof stations[0]?.id).toBe('string');
    const station = JSON.parse((await rawCall('station', { id: 1 }, token)).text).data.station;
    expect(station.genres).not.toBeInstanceOf(Array);
    const playlist = JSON.parse((await rawCall('station-top-songs', { id: 1 }, token)).text).data.topSongs as { time_create: unknown }[];
    expect(typeof playlist[0]?.time_create).toBe('string');
  });

  it('403-always on sign-in itself refuses the sign-in', async () => {
    await control('config', { failAction: { action: 'auth', mode: '403-always' } });
    await expect(svc.signIn()).rejects.toThrow(/sign-in failed/);
  });

  it('no-reply holds the request until the failure is lifted', async () => {
    const token = await svc.signIn();
    await control('config', { failAction: { action: 'genres', mode: 'no-reply' } });
    // Becomes true on success and on failure alike, so false after the wait means that the request
    // is really still held.
    let settled = false;
    const pending = fetch(svc.origin + API_PATH, {
      method: 'POST',
      body: JSON.stringify({ action: 'genres', client: svc.client, token, page: 0, limit: 10 }),
    }).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    // Lifting the failure does not answer the held request late; its connection is dropped, so the
    // fetch rejects.
    await control('config', { failAction: null });
    await expect(pending).rejects.toThrow();
  });

  it('latency delays the answer', async () => {
    // rawCall gets no token here, so two requests wait 250 ms each: 500 ms, checked against 480 to
    // leave slack for timers.
    await control('config', { latencyMs: 250 });
    const t0 = performance.now();
    await rawCall('genres');
    // Sign-in and the call each wait.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(480);
  });
});

describe('reachability switch', () => {
  it('drops API, probe, pages and links, keeps /__test and /health, and comes back', async () => {
    const paths = ['/probe', '/logo/1.svg', '/2045-api.html', '/datenschutz.html'];
    await control('config', { reachable: false });
    // A rejected fetch means that no HTTP answer came at all; an error status would resolve and
    // fail this check.
    await expect(svc.post({ action: 'genres', client: svc.client })).rejects.toThrow();
    // The path is passed as the message, so a failure names the address that still answered.
    for (const p of paths) await expect(fetch(svc.origin + p, { redirect: 'manual' }), p).rejects.toThrow();
    expect((await fetch(`${svc.origin}/health`)).status).toBe(200);
    // The control endpoint has to stay reachable, or the switch could not be turned back on over
    // HTTP.
    expect((await control('config')).body.reachable).toBe(false);
    await control('config', { reachable: true });
    expect((await fetch(`${svc.origin}/probe`)).status).toBe(204);
    expect((await svc.call('genres')).body.status).toBe(200);
  });
});

describe('the control endpoints', () => {
  // Each row pairs one bad setting with the error text that must name it.
  it.each([
    [{ latencyMs: -1 }, /latencyMs/],
    [{ reachable: 'no' }, /reachable/],
    [{ failAction: { action: 'genres', mode: 'explode' } }, /failAction.mode/],
    [{ failAction: 'genres' }, /failAction/],
    [{ unknownKnob: 1 }, /Unknown setting "unknownKnob"/],
  ])('refuses %j as a whole', async (patch, message) => {
    // http403: true is valid and comes along with the bad setting; reading false afterwards proves
    // that nothing of the patch was kept.
    const r = await control('config', { http403: true, ...patch });
    expect(r.http).toBe(400);
    expect(r.body.error).toMatch(message);
    expect((await control('config')).body.http403).toBe(false);
  });

  it('counts requests per action and resets', async () => {
    await svc.call('genres');
    await svc.call('genres');
    // A body that cannot be parsed has no action name, so it is counted under "invalid".
    await svc.post('{oops');
    const stats = (await control('stats')).body as { requests: Record<string, number> };
    expect(stats.requests.genres).toBeGreaterThanOrEqual(2);
    expect(stats.requests.invalid).toBeGreaterThanOrEqual(1);
    await control('reset', {});
    expect(((await control('stats')).body as { requests: object }).requests).toEqual({});
  });

  it('does not exist without --test-controls', async () => {
    // Needs a service of its own, as the shared one runs with the controls on. It is closed in
    // finally because afterAll closes only the shared one.
    const plain = await startTestService({ testControls: false });
    try {
      expect((await fetch(`${plain.origin}/__test/config`)).status).toBe(404);
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('test sessions', () => {
  // The cookie form puts another cookie first, so the session must be found among several.
  const asSession = (id: string, how: 'cookie' | 'header'): Record<string, string> =>
    how === 'cookie' ? { cookie: `other=1; test-session=${id}` } : { 'x-test-session': id };
  // Turns a dropped connection into a value, so that one toBe can check either outcome.
  const probe = (headers: Record<string, string>) =>
    fetch(`${svc.origin}/probe`, { headers }).then(
      (r) => r.status,
      () => 'dropped',
    );

  it('keep their switches to themselves, by cookie or header, until reset', async () => {
    const r = await fetch(`${svc.origin}/__test/config`, { method: 'POST', headers: asSession('a', 'header'), body: JSON.stringify({ reachable: false }) });
    expect(((await r.json()) as { reachable: boolean }).reachable).toBe(false);
    // The switch was set using the header; the cookie with the same id must lead to the same
    // session.
    expect(await probe(asSession('a', 'cookie'))).toBe('dropped');
    expect(await probe(asSession('a', 'header'))).toBe('dropped');
    expect(await probe(asSession('b', 'cookie'))).toBe(204);
    expect(await probe({})).toBe(204);
    // Read without a session: the shared setting must not have followed the change made by "a".
    expect((await control('config')).body.reachable).toBe(true);

    await fetch(`${svc.origin}/__test/reset`, { method: 'POST', headers: asSession('a', 'header') });
    expect(await probe(asSession('a', 'cookie'))).toBe(204);
  });

  it('see the shared switches until they set their own', async () => {
    await control('config', { latencyMs: 5, http403: true });
    // Session "c" has set nothing itself, so it must read the values just set without a session.
    const cfg = await fetch(`${svc.origin}/__test/config`, { headers: asSession('c', 'header') }).then((r) => r.json());
    expect(cfg).toMatchObject({ latencyMs: 5, http403: true });
  });

  it("cut only the session's own streams when it goes off the network", async () => {
    const open = (headers: Record<string, string>) =>
      new Promise<{ ended: Promise<boolean> }>((resolve, reject) => {
        get(`${svc.origin}/stream/1.mp3`, { headers }, (res) => {
          // The data is thrown away, but it must be read for the response to reach its end and
          // close.
          res.resume();
          resolve({ ended: new Promise((done) => res.on('close', () => done(true))) });
        }).on('error', reject);
      });
    const mine = await open(asSession('d', 'cookie'));
    const shared = await open({});
    let sharedEnded = false;
    void shared.ended.then(() => (sharedEnded = true));
    svc.service.configure({ reachable: false }, 'd');
    expect(await mine.ended).toBe(true);
    // Gives a wrongly cut shared stream time to close before the check that it is still open.
    await new Promise((r) => setTimeout(r, 200));
    expect(sharedEnded).toBe(false);
    // The one listener left is the shared stream; the session's own is no longer counted.
    expect(svc.service.stats().streamListeners).toBe(1);
    // afterEach resets without an id, so this session is reset by name here.
    svc.service.reset('d');
  });
});
