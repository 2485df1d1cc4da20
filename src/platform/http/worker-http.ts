import { logger } from '../../core/logger';
import type { HttpOptions, HttpPort, HttpReply } from './port';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './web-protocol';

/** The page's side of a worker that waits for replies (see `web-worker.ts`) in its place. */
export interface WorkerHttp extends HttpPort {
  /** Starts the worker now, so its script is running by the first request; the first request starts it otherwise. */
  start(): void;
}

/** Past the request's own limit, which the worker keeps: a worker that went away unnoticed does not hold a request for ever. */
const GRACE_MS = 2000;

interface Waiting {
  request: HttpWorkerRequest;
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
}

/**
 * An HttpPort whose requests a worker makes. Where no worker can be started, or once the worker
 * has failed (its script did not load, an answer could not be read), `fallback` makes them on the
 * page, those under way included: the catalogue's requests only read, so making one twice is harmless.
 */
export function workerHttp(makeWorker: () => Worker, fallback: HttpPort): WorkerHttp {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const onPage = ({ url, body, headers, timeoutMs }: HttpWorkerRequest) => fallback.post(url, body, headers, { timeoutMs });

  const giveUp = (reason: string) => {
    if (failed) return;
    failed = true;
    worker?.terminate();
    worker = undefined;
    logger.error(`${reason}; the page makes its requests itself`);
    const underWay = [...waiting.values()];
    waiting.clear();
    for (const w of underWay) onPage(w.request).then(w.resolve, w.reject);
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
      started.onerror = (event) => giveUp(`The HTTP worker failed: ${event.message}`);
      started.onmessageerror = () => giveUp('The HTTP worker sent an unreadable answer');
      worker = started;
    } catch (error) {
      failed = true;
      logger.info('No HTTP worker; the page makes its requests itself', error);
    }
    return worker;
  };

  return {
    start: () => void running(),
    post(url: string, body: string, headers: Readonly<Record<string, string>>, options: HttpOptions = {}): Promise<HttpReply> {
      const request: HttpWorkerRequest = { id: nextId++, url, body, headers, timeoutMs: options.timeoutMs };
      const target = running();
      if (!target) return onPage(request);
      return new Promise<HttpReply>((resolve, reject) => {
        const timer =
          options.timeoutMs === undefined
            ? undefined
            : setTimeout(() => {
                if (waiting.delete(request.id)) reject(new DOMException('The HTTP worker did not answer in time', 'TimeoutError'));
              }, options.timeoutMs + GRACE_MS);
        waiting.set(request.id, {
          request,
          resolve: (reply) => {
            clearTimeout(timer);
            resolve(reply);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        target.postMessage(request);
      });
    },
  };
}
