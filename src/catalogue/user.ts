/*
 * Fills each credential the caller leaves out from ConstApi, picked by usesPlainKeys, and returns
 * both from toJson.
 */
import { logger } from '../core/logger';
import { BaseApiModel } from '../records/base-api-model';
import type { JsonObject } from '../records/json-fields';
import { ConstApi, usesPlainKeys } from './const-api';

/** The sign-in request model: login and password by the edition rule. */
export class User extends BaseApiModel {
  readonly login: string;
  readonly password: string;

  constructor(login?: string, password?: string) {
    super();
    const plain = usesPlainKeys();
    this.login = login ?? (plain ? ConstApi.apiLogin : ConstApi.apiLoginFlavor);
    this.password = password ?? (plain ? ConstApi.apiPassword : ConstApi.apiPasswordFlavor);
    // toJson returns the password in clear, so it is registered here, before this object can reach
    // a log line as plain text.
    logger.addSecret(this.password);
  }

  override toJson(): JsonObject {
    return { login: this.login, password: this.password };
  }
}
