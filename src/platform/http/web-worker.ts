/**
 * Dedicated worker behind the browser HTTP adapter: it waits for the reply's head and then its
 * body on a thread of its own, and hands the page the whole reply in one message. On the page's
 * thread each of those two steps waited for whatever else ran there (the first render and frame,
 * at start-up), and a request's next one, the sign-in's catalogue requests, waited for both.
 */
import { fetchHttp } from './fetch-http';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './web-protocol';

const http = fetchHttp();
const scope = self as unknown as { onmessage: ((event: MessageEvent<HttpWorkerRequest>) => void) | null; postMessage(answer: HttpWorkerAnswer): void };

scope.onmessage = ({ data: request }) => {
  http.post(request.url, request.body, request.headers, { timeoutMs: request.timeoutMs }).then(
    (reply) => scope.postMessage({ id: request.id, ok: true, reply }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
