/**
 * One sign-in at a time for the whole process. Requests wait for a sign-in that is under way
 * before they read the stored token, so the first catalogue requests leave as soon as the token is
 * known instead of going out without one; requests refused together share one new sign-in.
 */
export class Session {
  #signingIn: Promise<unknown> | undefined;

  /** Whether a sign-in is under way. */
  get isSigningIn(): boolean {
    return this.#signingIn !== undefined;
  }

  /** Resolves once no sign-in is under way, whatever its outcome. */
  async settled(): Promise<void> {
    while (this.#signingIn !== undefined) {
      const current = this.#signingIn;
      await current.then(
        () => undefined,
        () => undefined,
      );
      // A sign-in that ended and a newer one already started: wait for the newer one.
      if (this.#signingIn === current) break;
    }
  }

  /** Runs `signIn` unless one is under way; then every caller gets that one's outcome. */
  signIn<T>(signIn: () => Promise<T>): Promise<T> {
    if (this.#signingIn !== undefined) return this.#signingIn as Promise<T>;
    const running = (async () => signIn())();
    this.#signingIn = running;
    const done = () => {
      if (this.#signingIn === running) this.#signingIn = undefined;
    };
    running.then(done, done);
    return running;
  }
}

/** The session of the process; every catalogue client shares it. */
export const session = new Session();
