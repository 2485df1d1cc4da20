import type { MediaSessionConfig, MediaSessionHandler, MediaSessionPort } from './port';

/** Keeps the handler and the configuration so tests can send the session's requests themselves. */
export function memoryMediaSession() {
  const session = {
    handler: undefined as MediaSessionHandler | undefined,
    config: undefined as MediaSessionConfig | undefined,
    async init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
      const handler = builder();
      session.handler = handler;
      session.config = config;
      return handler;
    },
  };
  return session satisfies MediaSessionPort;
}
