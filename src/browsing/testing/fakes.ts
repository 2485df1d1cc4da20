import { EventStream } from '../../core/event-stream';
import { StationLight } from '../../records/station-light';

/** A reply the test settles by hand, to order replies as the network might. */
export interface PendingCall<A extends unknown[], T> {
  args: A;
  /**
   * Passing `undefined` makes a reply without data, which the search treats as a failed page.
   */
  resolve(data: T | undefined): void;
}

export class CallLog<A extends unknown[], T> {
  readonly calls: PendingCall<A, T>[] = [];

  handle(...args: A): Promise<{ data: T | undefined }> {
    return new Promise((resolve) => this.calls.push({ args, resolve: (data) => resolve({ data }) }));
  }

  get args(): A[] {
    return this.calls.map((call) => call.args);
  }

  /**
   * Throws when nothing was called, so a test fails here with a clear message.
   */
  last(): PendingCall<A, T> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('No call was made');
    return call;
  }
}

/**
 * Ids run on from `from`: `stations(2, 50)` gives 50 and 51.
 */
export function stations(count: number, from = 1): StationLight[] {
  return Array.from({ length: count }, (_, i) => new StationLight({ id: from + i, title: `Station ${from + i}`, image: '', stream: `https://s/${from + i}` }));
}

export class FakeConnection {
  readonly reachability = new EventStream<boolean>();
  readonly callbacks: Array<() => Promise<void> | void> = [];

  /**
   * Only stores the callback; the test has to run it.
   */
  whenConectionChange(callback: () => Promise<void> | void): void {
    this.callbacks.push(callback);
  }
}

/** Lets every settled promise run its continuation. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
