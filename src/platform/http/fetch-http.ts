import type { HttpOptions, HttpPort, HttpReply } from './port';

/** An HttpPort over the standard fetch API, with extra headers the platform lets us send. */
export function fetchHttp(extraHeaders: Readonly<Record<string, string>> = {}) {
  return {
    async post(url: string, body: string, headers: Readonly<Record<string, string>>, options: HttpOptions = {}): Promise<HttpReply> {
      // The signal also covers reading the body, so a reply that stops half-way is given up too.
      const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
      const response = await fetch(url, { method: 'POST', body, headers: { ...extraHeaders, ...headers }, signal });
      const text = await response.text();
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        replyHeaders[key] = value;
      });
      return { status: response.status, statusText: response.statusText, body: text, headers: replyHeaders, redirected: response.redirected };
    },
  } satisfies HttpPort;
}
