/*
 * Checks that requests posted through `workerHttp` settle correctly whether the worker answers,
 * fails, cannot be made or stays silent. A fake worker records what it is sent and replies only on
 * the test's order, while a fallback port stands for requests made on the page. Tests call `post`
 * first and drive the fake next, because the adapter attaches its handlers to the worker only when
 * it starts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpPort, HttpReply } from './port';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './web-protocol';
import { workerHttp } from './worker-http';

const reply = (body: string): HttpReply => ({ status: 200, statusText: 'OK', body, headers: {}, redirected: false });

/** A worker that keeps what it is sent and answers when told. */
function fakeWorker() {
  const sent: HttpWorkerRequest[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<HttpWorkerAnswer>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null as (() => void) | null,
    terminated: false,
    // Requests pile up here unanswered, so a test controls the order and moment of the answers.
    postMessage: (request: HttpWorkerRequest) => sent.push(request),
    terminate() {
      this.terminated = true;
    },
  };
  return {
    worker,
    sent,
    // The handler is looked up at call time; before the adapter has started the worker it is null
    // and the call does nothing.
    answer: (answer: HttpWorkerAnswer) => worker.onmessage?.({ data: answer } as MessageEvent<HttpWorkerAnswer>),
    fail: (message: string) => worker.onerror?.({ message } as ErrorEvent),
  };
}

function fallback() {
  const calls: string[] = [];
  const port: HttpPort = {
    post: async (_url, body) => {
      calls.push(body);
      // The `page:` prefix lets an assertion tell a fallback reply from a worker's.
      return reply(`page:${body}`);
    },
  };
  return { port, calls };
}

afterEach(() => vi.useRealTimers());

describe('worker HTTP adapter', () => {
  it('starts one worker, hands each reply to its own request, and passes a failure on with its name', async () => {
    const fake = fakeWorker();
    const make = vi.fn(() => fake.worker as unknown as Worker);
    const http = workerHttp(make, fallback().port);
    http.start();
    const first = http.post('/api', 'a', { 'content-type': 'text/plain' }, { timeoutMs: 5000 });
    const second = http.post('/api', 'b', {});
    const third = http.post('/api', 'c', {});
    // The early `start` and three posts share one worker.
    expect(make).toHaveBeenCalledTimes(1);
    expect(fake.sent).toEqual([
      { id: 1, url: '/api', body: 'a', headers: { 'content-type': 'text/plain' }, timeoutMs: 5000 },
      { id: 2, url: '/api', body: 'b', headers: {}, timeoutMs: undefined },
      { id: 3, url: '/api', body: 'c', headers: {}, timeoutMs: undefined },
    ]);
    // Answers come in the order 2, 3, 1, so only matching by id can give each promise its own
    // reply.
    fake.answer({ id: 2, ok: true, reply: reply('B') });
    fake.answer({ id: 3, ok: false, name: 'TimeoutError', message: 'signal timed out' });
    fake.answer({ id: 1, ok: true, reply: reply('A') });
    expect((await first).body).toBe('A');
    expect((await second).body).toBe('B');
    await expect(third).rejects.toMatchObject({ name: 'TimeoutError', message: 'signal timed out' });
  });

  it('makes the requests under way on the page when the worker fails, and every later one', async () => {
    const fake = fakeWorker();
    const page = fallback();
    const http = workerHttp(() => fake.worker as unknown as Worker, page.port);
    const underWay = http.post('/api', 'a', {});
    fake.fail('the script did not load');
    expect((await underWay).body).toBe('page:a');
    expect(fake.worker.terminated).toBe(true);
    expect((await http.post('/api', 'b', {})).body).toBe('page:b');
    expect(page.calls).toEqual(['a', 'b']);
    // Only `a` reached the worker: it was posted again through the fallback after the failure,
    // whereas `b` went straight there.
    expect(fake.sent).toHaveLength(1);
  });

  it('makes the requests on the page where no worker can be started', async () => {
    const page = fallback();
    const http = workerHttp(() => {
      throw new Error('workers are not allowed here');
    }, page.port);
    http.start();
    expect((await http.post('/api', 'a', {})).body).toBe('page:a');
  });

  it('does not wait for ever on a worker that went away unnoticed', async () => {
    // Fake timers must be in place before `post`, which sets its timer at once.
    vi.useFakeTimers();
    const fake = fakeWorker();
    const http = workerHttp(() => fake.worker as unknown as Worker, fallback().port);
    const request = http.post('/api', 'a', {}, { timeoutMs: 1000 });
    // Attached before time moves, so the rejection has a handler when the timer fires.
    const outcome = request.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    // Id 99 matches no waiting request, so it neither settles request 1 nor clears its timer.
    fake.answer({ id: 99, ok: true, reply: reply('not this one') });
    // The page's timer is the request's 1000 ms plus 2000 ms of grace, so it fires at 3000 ms,
    // which this step reaches.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    // A late answer after that is ignored.
    fake.answer({ id: 1, ok: true, reply: reply('late') });
  });
});
