import { logger } from '../core/logger';
import type { HttpPort, HttpReply } from '../platform/http/port';
import { platform } from '../platform/platform';
import { AppConsts } from '../presentation/layout/app-consts';
import type { BaseApiModel } from '../records/base-api-model';
import { JsonTypeError } from '../records/json-fields';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';
import { ApiResponse } from './api-response';
import { BaseData } from './base-data';
import { BaseRequest } from './base-request';
import { ConstApi } from './const-api';
import { LoginNetwork } from './login-network';
import { session } from './session';
import { sharedUtil } from './shared-util';
import type { User } from './user';

export const AUTH_ACTION = 'auth';
const REFUSED = 403;
const HEADERS = { 'content-type': 'application/json', accept: 'application/json' } as const;
/**
 * A reply that has not arrived in this time counts as none. Without a limit a request the network
 * swallows would stay "on its way" for ever, and the list waiting for it could never ask again.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

export function endpointOf(siteUrl: string): string {
  if (siteUrl === '' || siteUrl.endsWith('/')) return `${siteUrl}api-backend.php`;
  return `${siteUrl}/api-backend.php`;
}

/**
 * The one request path to the catalogue service. Make a fresh client for every operation:
 * it captures the edition's endpoint and the HTTP client when it is constructed.
 */
export class ApiClient {
  readonly #endpoint: string | undefined;
  readonly #http: HttpPort | undefined;
  readonly #setupError: unknown;

  constructor() {
    // Operations build their client outside their failure guard, so a missing adapter is reported by the request instead.
    let endpoint: string | undefined;
    let http: HttpPort | undefined;
    let setupError: unknown;
    try {
      endpoint = endpointOf(ConstsConfigFlavour.internal().siteUrl);
      http = platform('http');
    } catch (error) {
      setupError = error;
    }
    this.#endpoint = endpoint;
    this.#http = http;
    this.#setupError = setupError;
  }

  get endpoint(): string | undefined {
    return this.#endpoint;
  }

  /**
   * Posts one request and reads the envelope. Network failures give a result without envelope;
   * unreadable settings and a reply body that is not an envelope throw.
   * A 403 envelope leads to one sign-in and one repeat; a second 403, or a 403 to the sign-in itself, gives no envelope.
   * Requests refused at the same time share one sign-in, and every request waits for a sign-in under way before it
   * reads the token.
   */
  _baseRequest(action: string, data?: BaseApiModel, page = 0, limit?: number): Promise<ApiResponse> {
    return this.#request(action, data, page, limit, false);
  }

  signIn(user: User): Promise<ApiResponse> {
    return this._baseRequest(AUTH_ACTION, user);
  }

  async #request(action: string, data: BaseApiModel | undefined, page: number, limit: number | undefined, repeated: boolean): Promise<ApiResponse> {
    if (this.#endpoint === undefined || this.#http === undefined) throw this.#setupError ?? new Error('The catalogue client is not set up');
    if (action !== AUTH_ACTION) await session.settled();
    const token = action === AUTH_ACTION ? undefined : sharedUtil.getToken();
    const request = new BaseRequest({ action, client: ConstApi.apiClient, token, page, limit: limit ?? AppConsts.usualyLimit });
    const body = JSON.stringify(request.toJsonWithAddition(data));

    let reply: HttpReply;
    try {
      reply = await this.#http.post(this.#endpoint, body, HEADERS, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      logger.error(`Catalogue request "${action}" got no reply:`, error);
      return ApiResponse.noReply;
    }

    const decoded = decode(reply.body, action);
    // A JSON null is "nothing usable came back", not a malformed reply.
    const envelope = decoded === null ? undefined : BaseData.fromJson(decoded);
    const result = new ApiResponse({
      envelope,
      statusCode: envelope?.status ?? reply.status,
      statusMessage: envelope?.message ?? reply.statusText,
      headers: reply.headers,
      redirected: reply.redirected,
    });
    if (envelope?.status !== REFUSED) return result;

    if (action === AUTH_ACTION || repeated) {
      logger.error(`Catalogue request "${action}" refused (403)${repeated ? ' again after a new sign-in' : ''}`);
      return new ApiResponse({ statusCode: result.statusCode, statusMessage: result.statusMessage, headers: reply.headers, redirected: reply.redirected });
    }
    // Someone signed in since this request read the token: its token may already be good.
    if (sharedUtil.getToken() === token) {
      logger.info(`Catalogue request "${action}" refused (403): signing in again`);
      await session.signIn(() => new LoginNetwork(new ApiClient()).signIn());
    }
    return this.#request(action, data, page, limit, true);
  }
}

function decode(body: string, action: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new JsonTypeError(`The reply to "${action}" is not JSON`);
  }
}
