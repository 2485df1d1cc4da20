/*
 * Exercises the API client, the sign-in and the stored session token against a local fixture
 * server. A test installs the catalogue with its preferences and edition, sets the server's
 * handler, makes a request and then reads the bodies the server received. The server is shared by
 * the whole suite, while its log, its handler and the installed platform are renewed around each
 * test. The later groups follow a 403 through sign-in, token storage and the repeated request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '../core/logger';
import { nodeHttp, USER_AGENT } from '../platform/http/node';
import { installPlatform, resetPlatform } from '../platform/platform';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { dotenv } from './env/dotenv';
import { ApiClient, REQUEST_TIMEOUT_MS } from './api-client';
import { ConstApi } from './const-api';
import { envelope, FIXTURE_ENV, installCatalogue, json, startFixtureServer, uninstallCatalogue, type FixtureServer } from './testing/fixture-server';
import { initToken } from './init-token';
import { LoginNetwork } from './login-network';
import { SearchRequestModel } from './search-request-model';
import { sharedUtil } from './shared-util';

let server: FixtureServer;
let logs: LogRecord[];

beforeAll(async () => {
  server = await startFixtureServer();
  // The sink looks up `logs` on each record, so the fresh array assigned before every test is the
  // one it fills.
  logger.setSinks([(record) => logs.push(record)]);
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  // Emptied in place, because the array belongs to the server object that lives through all tests.
  server.requests.length = 0;
  server.setHandler(() => envelope({}));
});
afterEach(() => {
  uninstallCatalogue();
  resetPlatform();
});

const errorLines = () => logs.filter((l) => l.level === 'error').map((l) => l.text);

describe('request body', () => {
  // The edition decides which client number and credentials are read from the environment. The
  // comparison covers the whole body, so a token sent along with the sign-in would fail the test
  // even though one is stored.
  it.each([
    { flavor: Flavor.brazil, client: 11, login: 'plain-login', password: 'plain-pass-1234' },
    { flavor: Flavor.germany, client: 22, login: 'flavor-login', password: 'flavor-pass-5678' },
  ])('sign-in for $flavor: base keys, credentials, no token even when one is stored', async ({ flavor, client, login, password }) => {
    installCatalogue(server, { flavor, prefs: { token: 'stored-token-1' } });
    server.setHandler(() => envelope({ token: 'new-token-1', expires: 2_000_000_000 }));

    await new LoginNetwork(new ApiClient()).signIn();

    expect(server.bodies()).toEqual([{ action: 'auth', client, page: 0, limit: 60, login, password }]);
  });

  it('the no-edition build reads the "...Flavor" keys', () => {
    // The edition is unset and the environment loaded by hand, since no catalogue is installed
    // here. The result 22 is the number the Germany case above gets too.
    F.appFlavor = undefined;
    dotenv.load(FIXTURE_ENV);
    expect(ConstApi.apiClient).toBe(22);
  });

  // The limit follows the orientation as well as the size: the same tablet gets 70 upright and 60
  // when its width and height are swapped.
  it.each([
    { screen: { width: 360, height: 800 }, limit: 60, what: 'phone' },
    { screen: { width: 800, height: 1280 }, limit: 70, what: 'tablet upright' },
    { screen: { width: 1280, height: 800 }, limit: 60, what: 'tablet sideways' },
  ])('an ordinary request on a $what sends the stored token and limit $limit', async ({ screen, limit }) => {
    installCatalogue(server, { screen, prefs: { token: 'stored-token-1' } });

    await new ApiClient()._baseRequest('top-stations', undefined, 3);

    expect(server.bodies()).toEqual([{ action: 'top-stations', client: 22, token: 'stored-token-1', page: 3, limit }]);
    const { headers } = server.requests[0]!;
    expect([headers['content-type'], headers.accept, headers['user-agent']]).toEqual(['application/json', 'application/json', USER_AGENT]);
  });

  it('an explicit limit wins, no token is sent when none is stored, and model keys replace base keys', async () => {
    installCatalogue(server);
    const model = new SearchRequestModel({ word: 'jazz' });
    // Overrides the method on this one object so that its result contains `page`, a key the base
    // body has as well. The model's 9 must win over the argument 1.
    model.toJson = () => ({ word: 'jazz', page: 9 });

    await new ApiClient()._baseRequest('search', model, 1, 20);

    expect(server.bodies()).toEqual([{ action: 'search', client: 22, page: 9, limit: 20, word: 'jazz' }]);
  });
});

describe('reply envelope', () => {
  // Status and message fall back separately. In the first case the code is the default 200, yet
  // the message is still the HTTP one for 500. An explicit null is not the same as a missing
  // status: it leaves the envelope without one, and the HTTP code is reported.
  it.each([
    { what: 'missing status is 200, even on an HTTP error', reply: json({ data: { a: 1 } }, 500), status: 200, code: 200, message: 'Internal Server Error' },
    { what: 'a null status gives no status: the HTTP one is reported', reply: json({ status: null, data: {} }, 202), status: undefined, code: 202, message: 'Accepted' },
    { what: 'an error status with an envelope is read', reply: json({ status: 404, message: 'no such station' }, 404), status: 404, code: 404, message: 'no such station' },
  ])('$what', async ({ reply, status, code, message }) => {
    installCatalogue(server);
    server.setHandler(() => reply);

    const result = await new ApiClient()._baseRequest('genres');

    expect(result.envelope).toBeDefined();
    expect(result.envelope?.status).toBe(status);
    expect([result.statusCode, result.statusMessage]).toEqual([code, message]);
  });

  it('a null body gives no envelope, the HTTP status, and no sign-in', async () => {
    installCatalogue(server);
    // The body is valid JSON but holds no envelope. The HTTP code 403 alone does not start a
    // sign-in, so exactly one request goes out.
    server.setHandler(() => ({ status: 403, body: 'null' }));

    const result = await new ApiClient()._baseRequest('genres');

    expect(result.envelope).toBeUndefined();
    expect([result.statusCode, result.statusMessage]).toEqual([403, 'Forbidden']);
    expect(server.bodies().map((b) => b.action)).toEqual(['genres']);
  });

  it('gives a reply a time limit, and a reply that does not come in time counts as none', async () => {
    installCatalogue(server);
    const limits: Array<number | undefined> = [];
    // Replaces the HTTP adapter installed just before with one that notes the time limit and fails
    // at once, so the test need not wait for the real limit.
    installPlatform({
      http: {
        post: (_url, _body, _headers, options) => {
          limits.push(options?.timeoutMs);
          return Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'));
        },
      },
    });

    const result = await new ApiClient()._baseRequest('genres');

    expect(limits).toEqual([REQUEST_TIMEOUT_MS]);
    expect(result.envelope).toBeUndefined();
    // The adapter keeps the limit: a reply held open is given up.
    server.setHandler(() => new Promise(() => undefined));
    // Calls the Node adapter directly with a limit of 50 ms, against a handler whose promise never
    // settles.
    await expect(nodeHttp.post(server.url, '{}', {}, { timeoutMs: 50 })).rejects.toThrow();
  });

  it('no reply at all gives an empty result and an error line', async () => {
    installCatalogue(server);
    server.setHandler(() => 'cut');

    const result = await new ApiClient()._baseRequest('genres');

    // The request resolves with all three fields undefined instead of rejecting, so a caller has
    // to check for a missing envelope.
    expect([result.envelope, result.statusCode, result.statusMessage]).toEqual([undefined, undefined, undefined]);
    expect(errorLines()).toHaveLength(1);
  });

  // A reply that arrives but has the wrong shape rejects, unlike one that never arrives. Several
  // of these bodies are valid JSON, so parsing alone is not enough: the types of `status`, `data`
  // and `message` are checked too.
  it.each([
    ['not JSON', { body: '<html>' }],
    ['an array', { body: '[{"status":200}]' }],
    ['a string', { body: '"ok"' }],
    ['status of the wrong type', { body: '{"status":"200"}' }],
    ['data that is not an object', { body: '{"data":[1]}' }],
    ['message of the wrong type', { body: '{"message":5}' }],
  ])('a body that is %s throws', async (_what, reply) => {
    installCatalogue(server);
    server.setHandler(() => reply);
    await expect(new ApiClient()._baseRequest('genres')).rejects.toThrow();
  });

  // Faults in the set-up reject before anything is sent. The value 0x1F matters because
  // JavaScript's `Number` would accept it as 31, while the client wants decimal digits.
  it.each([
    ['the environment file is not loaded', () => dotenv.clear()],
    ['the client key is missing', () => dotenv.load('apiLoginFlavor=x')],
    ['the client number is not a decimal integer', () => dotenv.load('apiClientFlavor=0x1F')],
    ['no HTTP adapter is installed', () => installPlatform({ http: undefined as never })],
  ])('throws without sending when %s', async (_what, breakIt) => {
    installCatalogue(server);
    // Runs after the installation, which would otherwise put back what is being broken.
    breakIt();
    await expect(new ApiClient()._baseRequest('genres')).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });
});

describe('refused requests (403)', () => {
  // The refusal is the 403 in the envelope, which is what sets off a sign-in.
  const refused = json({ status: 403, message: 'token expired' });

  it('signs in once, stores the token and repeats the request with it and the same limit', async () => {
    installCatalogue(server, { prefs: { token: 'old-token-1' } });
    let genres = 0;
    server.setHandler((body) => {
      if (body.action === 'auth') return envelope({ token: 'fresh-token-1', expires: 2_000_000_000 });
      // The counter is raised before the comparison, so the first 'genres' request is refused and
      // the second succeeds.
      return ++genres === 1 ? refused : envelope({ genres: [] });
    });

    const result = await new ApiClient()._baseRequest('genres', undefined, 0, 15);

    expect(result.statusCode).toBe(200);
    // The repeat keeps the caller's limit of 15, while the sign-in between uses the ordinary 60
    // and carries no token.
    expect(server.bodies().map((b) => [b.action, b.token, b.limit])).toEqual([
      ['genres', 'old-token-1', 15],
      ['auth', undefined, 60],
      ['genres', 'fresh-token-1', 15],
    ]);
  });

  // Both cases end after three requests. The request is repeated even when the sign-in was
  // refused, and a second refusal gives a result without an envelope instead of another round.
  it.each([
    ['the repeat is refused again', (body: { action?: unknown }) => (body.action === 'auth' ? envelope({ token: 'fresh-token-1' }) : refused)],
    ['the sign-in itself is refused', () => refused],
  ])('stops after one sign-in and one repeat when %s', async (_what, handler) => {
    installCatalogue(server, { prefs: { token: 'old-token-1' } });
    server.setHandler(handler);

    const result = await new ApiClient()._baseRequest('genres');

    expect(result.envelope).toBeUndefined();
    expect(server.bodies().map((b) => b.action)).toEqual(['genres', 'auth', 'genres']);
  });

  it('requests refused together share one sign-in and are each repeated once with its token', async () => {
    installCatalogue(server, { prefs: { token: 'old-token-1' } });
    server.setHandler((body) => {
      if (body.action === 'auth') return envelope({ token: 'fresh-token-1', expires: 2_000_000_000 });
      // Answers by token and not by count, because three requests are under way at once and their
      // order of arrival should not matter.
      return body.token === 'fresh-token-1' ? envelope({ genres: [] }) : refused;
    });

    const results = await Promise.all([0, 1, 2].map((page) => new ApiClient()._baseRequest('top-stations', undefined, page)));

    expect(results.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(server.bodies('auth')).toHaveLength(1);
    // All three go out with the old token before any refusal is back. One sign-in serves them, and
    // then each is sent once more, which makes six requests in all.
    expect(server.bodies('top-stations').map((b) => b.token)).toEqual(['old-token-1', 'old-token-1', 'old-token-1', 'fresh-token-1', 'fresh-token-1', 'fresh-token-1']);
  });

  it('a request made while the start-up sign-in is on its way waits for its token', async () => {
    installCatalogue(server);
    let answerSignIn!: () => void;
    // The promise's executor runs at once, so `answerSignIn` is set before the handler can need
    // it. The sign-in reply is held until the test calls it.
    const signInHeld = new Promise<void>((resolve) => (answerSignIn = resolve));
    server.setHandler(async (body) => {
      if (body.action !== 'auth') return body.token === 'fresh-token-1' ? envelope({ genres: [] }) : refused;
      await signInHeld;
      return envelope({ token: 'fresh-token-1', expires: 2_000_000_000 });
    });

    const renewal = initToken();
    const request = new ApiClient()._baseRequest('genres');
    // Gives the second request time to reach the server if it did not wait. Only the sign-in may
    // have arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.bodies().map((b) => b.action)).toEqual(['auth']);
    answerSignIn();

    expect((await request).statusCode).toBe(200);
    await renewal;
    // The request goes out once, already with the new token, so it was never refused and needed no
    // repeat.
    expect(server.bodies().map((b) => [b.action, b.token])).toEqual([
      ['auth', undefined],
      ['genres', 'fresh-token-1'],
    ]);
  });

  // A refusal of the sign-in itself must not lead to another sign-in, or the two would call each
  // other without end.
  it('a refused sign-in returns no data and sends nothing more', async () => {
    installCatalogue(server);
    server.setHandler(() => refused);
    expect((await new LoginNetwork(new ApiClient()).signIn()).data).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

describe('session token', () => {
  // The server gives the expiry in seconds and the preferences hold milliseconds: 1,700,000,000 is
  // stored as 1,700,000,000,000.
  it('stores the token and the expiry in milliseconds, and logs neither secret', async () => {
    const { preferences } = installCatalogue(server);
    server.setHandler(() => envelope({ token: 'fresh-token-1', expires: 1_700_000_000 }));

    const result = await new LoginNetwork(new ApiClient()).signIn();

    expect(result.data?.token).toBe('fresh-token-1');
    expect(result.data?.expiresFromInt?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(preferences.entries()).toEqual({ token: 'fresh-token-1', tokenTime: 1_700_000_000_000 });
    expect(sharedUtil.getTokenTime().getTime()).toBe(1_700_000_000_000);

    // Whatever a later line prints, the stored token does not reach the log.
    logger.info(`retrying with fresh-token-1`);
    // Joins every line logged during the test, so the token is looked for in the sign-in's own
    // output as well as in the line just written.
    expect(logs.map((l) => l.text).join('\n')).not.toContain('fresh-token-1');
  });

  // The two fields are stored independently: a reply with only an expiry still updates `tokenTime`
  // beside the old token. A token of the wrong type makes the whole data unreadable, so nothing is
  // written.
  it.each([
    ['no token', envelope({ expires: 1_700_000_000 }), true, { token: 'old-token-1', tokenTime: 1_700_000_000_000 }],
    ['no data', json({ status: 200 }), false, { token: 'old-token-1' }],
    ['a token of the wrong type', envelope({ token: 5 }), false, { token: 'old-token-1' }],
  ])('a sign-in reply with %s keeps the old token', async (_what, reply, hasData, stored) => {
    const { preferences } = installCatalogue(server, { prefs: { token: 'old-token-1' } });
    server.setHandler(() => reply);

    const result = await new LoginNetwork(new ApiClient()).signIn();

    expect(result.data !== undefined).toBe(hasData);
    expect(preferences.entries()).toEqual(stored);
  });

  // The times are computed when the table is built, before the tests run. The full minute leaves
  // room for that delay, so the last token is still valid when its case starts.
  it.each([
    ['nothing is stored', {}, 1],
    ['the expiry has passed', { tokenTime: Date.now() - 1000 }, 1],
    ['the token is valid for another minute', { tokenTime: Date.now() + 60_000 }, 0],
  ])('start-up renewal when %s sends %i sign-in', async (_what, prefs, signIns) => {
    installCatalogue(server, { prefs });
    // The reply's expiry is in seconds, hence the division; 3600 puts it an hour ahead.
    server.setHandler(() => envelope({ token: 'fresh-token-1', expires: Math.floor(Date.now() / 1000) + 3600 }));

    await initToken();

    expect(server.bodies('auth')).toHaveLength(signIns);
    // Skipped when no sign-in is due, because that case stores only an expiry and no token.
    if (signIns) expect(sharedUtil.getToken()).toBe('fresh-token-1');
  });

  // Without the environment the sign-in request throws, as shown above. `initToken` turns that
  // into a result without data plus an error line, so start-up code can await it without a catch.
  it('start-up renewal reports a failure by result, not by throwing', async () => {
    installCatalogue(server);
    dotenv.clear();
    await expect(initToken()).resolves.toMatchObject({ data: undefined });
    expect(errorLines().length).toBeGreaterThan(0);
  });
});
