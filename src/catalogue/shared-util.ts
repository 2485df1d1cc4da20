import { logger } from '../core/logger';
import { platform } from '../platform/platform';
import type {} from '../platform/preferences/port';

const TOKEN = 'token';
const TOKEN_TIME = 'tokenTime';

/**
 * The session token and its expiry in the preferences ("token" text, "tokenTime" integer
 * milliseconds since 1970-01-01 00:00 UTC). Writes are visible to the next read at once.
 */
export class SharedUtil {
  static readonly instance = new SharedUtil();

  getToken(): string | undefined {
    const token = platform('preferences').getString(TOKEN);
    logger.addSecret(token);
    return token;
  }

  saveToken(token: string): Promise<void> {
    logger.addSecret(token);
    return platform('preferences').setString(TOKEN, token);
  }

  /** 1970-01-01 00:00 UTC when nothing is stored. */
  getTokenTime(): Date {
    return new Date(platform('preferences').getInt(TOKEN_TIME) ?? 0);
  }

  saveTokenTime(time: Date): Promise<void> {
    return platform('preferences').setInt(TOKEN_TIME, Math.trunc(time.getTime()));
  }
}

export const sharedUtil = SharedUtil.instance;
