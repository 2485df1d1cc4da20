import { optInt, optString, type JsonObject } from '../records/json-fields';

/** The sign-in payload: the session token and its expiry in whole seconds since 1970-01-01 00:00 UTC. */
export class TokenResponse {
  readonly token: string | undefined;
  readonly expires: number | undefined;

  constructor(fields: { token?: string | undefined; expires?: number | undefined } = {}) {
    this.token = fields.token;
    this.expires = fields.expires;
  }

  static fromJson(json: JsonObject): TokenResponse {
    return new TokenResponse({ token: optString(json, 'token'), expires: optInt(json, 'expires') });
  }

  /** The expiry as a date-time; absent when no expiry came back. */
  get expiresFromInt(): Date | undefined {
    return this.expires === undefined ? undefined : new Date(this.expires * 1000);
  }
}
