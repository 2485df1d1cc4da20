/*
 * Signs in through the inherited client and keeps the token and its expiry in the preferences. The
 * guarded callback turns the reply into a token response, starts a write for each field that is
 * present, and returns the response.
 */
import { logger } from '../core/logger';
import { BaseNetwork, requireData } from './base-network';
import type { BaseModel } from './base-model';
import { sharedUtil } from './shared-util';
import { TokenResponse } from './token-response';
import { User } from './user';

export class LoginNetwork extends BaseNetwork {
  /** Obtains and stores a new session token. On failure nothing is stored and the old token stays. */
  signIn(): Promise<BaseModel<TokenResponse>> {
    return this.guard('Sign-in', async () => {
      const result = await this.apiClient.signIn(new User());
      const response = TokenResponse.fromJson(requireData(result));
      const { token, expiresFromInt } = response;
      if (token !== undefined) {
        // Not awaited: a failed write is logged here and does not turn the sign-in into a failure.
        sharedUtil.saveToken(token).catch((error: unknown) => logger.error('Storing the session token failed:', error));
        logger.info('Signed in: a new session token is stored');
      }
      // Checked apart from the token; without an expiry in the reply, the stored one stays.
      if (expiresFromInt !== undefined) {
        sharedUtil.saveTokenTime(expiresFromInt).catch((error: unknown) => logger.error('Storing the token expiry failed:', error));
      }
      return response;
    });
  }
}
