/** A service on an ephemeral port for the unit tests, with small helpers to speak its protocol. */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PATH, CatalogueService, type ServiceOptions } from './catalogue-service';
import { DEFAULT_SETTINGS } from './config';

export interface Reply {
  http: number;
  // Replies are checked field by field in the tests.
  body: { status: unknown; data: Record<string, unknown> | null; message: unknown } & Record<string, unknown>;
}

export async function startTestService(options: ServiceOptions = {}) {
  const service = new CatalogueService({
    settings: DEFAULT_SETTINGS,
    testControls: true,
    log: () => {},
    appDir: path.join(mkdtempSync(path.join(os.tmpdir(), 'radio-test-')), 'no-app'),
    ...options,
  });
  const origin = await service.listen(0);
  const { client, login, password } = DEFAULT_SETTINGS.credentialsFlavor;

  async function post(body: unknown): Promise<Reply> {
    const r = await fetch(origin + API_PATH, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
    return { http: r.status, body: (await r.json()) as Reply['body'] };
  }

  async function signIn(): Promise<string> {
    const r = await post({ action: 'auth', client, page: 0, limit: 60, login, password });
    const token = r.body.data?.token;
    if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
    return token;
  }

  let token: string | undefined;
  /** An ordinary request with a valid token; `extra` keys replace the base ones. */
  async function call(action: string, extra: Record<string, unknown> = {}): Promise<Reply> {
    token ??= await signIn();
    return post({ action, client, token, page: 0, limit: 60, ...extra });
  }

  return { service, origin, client, post, signIn, call, close: () => service.close() };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
