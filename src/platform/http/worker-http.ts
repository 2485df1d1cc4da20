import type { HttpOptions, HttpPort, HttpReply } from './port';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './web-protocol';

/** The page's side of a worker that waits for replies (see `web-worker.ts`) in its place. */
export interface WorkerHttp extends HttpPort {
  /** Starts the worker now, so its script is running by the first request; the first request starts it otherwise. */
  start(): void;
}

/** Past the request's own limit, which the worker keeps: a worker that went away unnoticed does not hold a request for ever. */
const GRACE_MS = 2000;

/**
 * An HttpPort whose requests a worker makes. Where no worker can be started, or once the worker
 * has failed, `fallback` makes them on the page; requests under way when the worker failed are
 * given up (the catalogue treats them as unanswered and tries again).
 */
export function workerHttp(makeWorker: () => Worker, fallback: HttpPort): WorkerHttp {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (reply: HttpReply) => void; reject: (error: Error) => void }>();

  const giveUpAll = (reason: string) => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    const error = new TypeError(reason);
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const running = (): Worker | undefined => {
    if (worker || failed) return worker;
    try {
      const started = makeWorker();
      started.onmessage = ({ data: answer }: MessageEvent<HttpWorkerAnswer>) => {
        const w = waiting.get(answer.id);
        if (!w) return;
        waiting.delete(answer.id);
        if (answer.ok) w.resolve(answer.reply);
        else w.reject(Object.assign(new Error(answer.message), { name: answer.name }));
      };
      started.onerror = (event) => giveUpAll(`The HTTP worker failed: ${event.message}`);
      started.onmessageerror = () => giveUpAll('The HTTP worker sent an unreadable answer');
      worker = started;
    } catch {
      failed = true;
    }
    return worker;
  };

  return {
    start: () => void running(),
    post(url: string, body: string, headers: Readonly<Record<string, string>>, options: HttpOptions = {}): Promise<HttpReply> {
      const target = running();
      if (!target) return fallback.post(url, body, headers, options);
      const id = nextId++;
      return new Promise<HttpReply>((resolve, reject) => {
        const timer =
          options.timeoutMs === undefined
            ? undefined
            : setTimeout(() => {
                if (waiting.delete(id)) reject(new DOMException('The HTTP worker did not answer in time', 'TimeoutError'));
              }, options.timeoutMs + GRACE_MS);
        waiting.set(id, {
          resolve: (reply) => {
            clearTimeout(timer);
            resolve(reply);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        const request: HttpWorkerRequest = { id, url, body, headers, timeoutMs: options.timeoutMs };
        target.postMessage(request);
      });
    },
  };
}
