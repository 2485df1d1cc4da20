import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodeHttp } from '../../platform/http/node';
import { installPlatform } from '../../platform/platform';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { ScreenSize } from '../../platform/screen/port';
import { memoryScreen } from '../../platform/screen/memory';
import type { JsonObject } from '../../records/json-fields';
import { F } from '../../editions/f';
import { Flavor } from '../../editions/flavor';
import { setSiteSetting } from '../../editions/site-override';
import { dotenv } from '../env/dotenv';

/** What the fixture answers: a status and a raw body, or a cut connection. */
export type FixtureReply = { status?: number; body: string } | 'cut';
/** A handler may answer later (a promise) to hold the request open meanwhile. */
export type FixtureHandler = (request: JsonObject) => FixtureReply | Promise<FixtureReply>;

export interface RecordedRequest {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: JsonObject;
}

/** A reply whose body is `value` as JSON. */
export function json(value: unknown, status = 200): FixtureReply {
  return { status, body: JSON.stringify(value) };
}

/** An envelope with status 200 and the given "data". */
export function envelope(data: JsonObject): FixtureReply {
  return json({ status: 200, data, message: 'ok' });
}

/**
 * A tiny catalogue service on loopback for tests: records every request body and answers
 * through a handler the test can swap at any time.
 */
export async function startFixtureServer(initial: FixtureHandler = () => envelope({})) {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const body = JSON.parse(raw || '{}') as JsonObject;
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      void Promise.resolve(handler(body)).then((reply) => {
        if (reply === 'cut') {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    requests,
    /** The bodies of the requests with this action, in order. */
    bodies: (action?: string) => requests.map((r) => r.body).filter((b) => action === undefined || b.action === action),
    setHandler(next: FixtureHandler) {
      handler = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FixtureServer = Awaited<ReturnType<typeof startFixtureServer>>;

/** Environment-file values of the fixture: the brazil edition's keys and everybody else's. */
export const FIXTURE_ENV = [
  'apiClient=11',
  'apiLogin=plain-login',
  'apiPassword=plain-pass-1234',
  'apiClientFlavor=22',
  'apiLoginFlavor=flavor-login',
  'apiPasswordFlavor=flavor-pass-5678',
].join('\n');

/**
 * Points the catalogue client at the fixture: Node HTTP, fresh preferences, a phone screen
 * unless told otherwise, an edition whose site is the fixture, and the fixture's environment file.
 */
export function installCatalogue(server: FixtureServer, options: { screen?: ScreenSize; flavor?: Flavor | undefined; prefs?: Record<string, string | number> } = {}) {
  const preferences = memoryPreferences(options.prefs);
  const screen = memoryScreen(options.screen ?? { width: 360, height: 800 });
  installPlatform({ http: nodeHttp, preferences, screen });
  F.appFlavor = 'flavor' in options ? options.flavor : Flavor.germany;
  setSiteSetting(server.url);
  dotenv.load(FIXTURE_ENV);
  return { preferences, screen };
}

export function uninstallCatalogue(): void {
  F.appFlavor = undefined;
  setSiteSetting('');
  dotenv.clear();
}
