import { logger } from '../core/logger';
import { ApiClient } from './api-client';
import type { BaseModel } from './base-model';
import { LoginNetwork } from './login-network';
import { session } from './session';
import { sharedUtil } from './shared-util';
import type { TokenResponse } from './token-response';

/**
 * The start-up renewal: signs in when the stored expiry has passed (or nothing is stored)
 * and waits for it; otherwise sends nothing. Reports failures by result, never by throwing.
 */
export async function initToken(now: () => number = Date.now): Promise<BaseModel<TokenResponse> | undefined> {
  try {
    if (now() <= sharedUtil.getTokenTime().getTime()) return undefined;
    // Catalogue requests made meanwhile wait for this sign-in instead of going out without a token.
    return await session.signIn(() => new LoginNetwork(new ApiClient()).signIn());
  } catch (error) {
    logger.error('Renewing the session token failed:', error);
    return undefined;
  }
}
