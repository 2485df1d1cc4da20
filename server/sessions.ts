/** Session tokens issued by "auth": random, held in memory only, each with a fixed expiry. */
import { randomBytes } from 'node:crypto';

interface Session {
  readonly client: number;
  /** Whole seconds since the epoch; the token is refused from this moment on. */
  readonly expires: number;
}

const MAX_SESSIONS = 10_000;

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  issue(client: number, lifetimeSeconds: number, nowSeconds: number): { token: string; expires: number } {
    const token = randomBytes(24).toString('base64url');
    const expires = nowSeconds + lifetimeSeconds;
    this.byToken.set(token, { client, expires });
    if (this.byToken.size > MAX_SESSIONS) this.prune(nowSeconds);
    return { token, expires };
  }

  isValid(token: string, client: number, nowSeconds: number): boolean {
    const s = this.byToken.get(token);
    if (!s) return false;
    if (nowSeconds >= s.expires) {
      this.byToken.delete(token);
      return false;
    }
    return s.client === client;
  }

  get size(): number {
    return this.byToken.size;
  }

  private prune(nowSeconds: number): void {
    for (const [token, s] of this.byToken) if (nowSeconds >= s.expires) this.byToken.delete(token);
    // Still too many live ones: drop the oldest (a Map iterates in insertion order).
    for (const token of this.byToken.keys()) {
      if (this.byToken.size <= MAX_SESSIONS) break;
      this.byToken.delete(token);
    }
  }
}
