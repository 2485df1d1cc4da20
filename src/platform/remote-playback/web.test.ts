/*
 * Drives the remote playback adapter with a fake browser object and reads back its availability
 * and connection streams. The fake reports through the callback and events the adapter registered,
 * or refuses with a DOMException whose name the adapter translates.
 */
import { describe, expect, it } from 'vitest';
import type { RemotePromptOutcome } from './port';
import { webRemotePlayback } from './web';

/** Just enough of the browser's RemotePlayback: a state, its events, and scripted answers. */
class FakeRemote extends EventTarget {
  state: RemotePlaybackState = 'disconnected';
  availabilityCallback: ((available: boolean) => void) | undefined;
  constructor(
    readonly watchError?: string,
    readonly promptError?: string,
  ) {
    super();
  }
  /**
   * Reports "no device" before the promise resolves and keeps the callback, so a test can announce
   * a device later.
   */
  async watchAvailability(callback: (available: boolean) => void): Promise<number> {
    if (this.watchError) throw new DOMException('watch refused', this.watchError);
    this.availabilityCallback = callback;
    callback(false);
    return 1;
  }
  async prompt(): Promise<void> {
    // Thrown before the move, so a refused picker changes no state and fires no event.
    if (this.promptError) throw new DOMException('prompt refused', this.promptError);
    this.move('connecting');
  }
  move(state: RemotePlaybackState): void {
    // The state must change before the event goes out: the adapter's listener ignores the event's
    // type and reads the state.
    this.state = state;
    // Event names differ from state names: "connected" is announced as "connect", "disconnected"
    // as "disconnect".
    this.dispatchEvent(new Event(state === 'connected' ? 'connect' : state === 'connecting' ? 'connecting' : 'disconnect'));
  }
}

const mediaWith = (remote: FakeRemote | undefined) => ({ remote }) as unknown as HTMLMediaElement;
/**
 * A zero timeout runs after the pending promise callbacks, so a refused watch has reached the
 * adapter's catch by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webRemotePlayback', () => {
  it('follows device availability and the connection events', async () => {
    const fake = new FakeRemote();
    const remote = webRemotePlayback(mediaWith(fake));
    await settle();
    expect(remote.availability.value).toBe('none');
    fake.availabilityCallback?.(true);
    expect(remote.availability.value).toBe('available');
    expect(await remote.prompt()).toBe('chosen');
    expect(remote.connection.value).toBe('connecting');
    fake.move('connected');
    expect(remote.connection.value).toBe('connected');
    fake.move('disconnected');
    expect(remote.connection.value).toBe('disconnected');
    fake.availabilityCallback?.(false);
    expect(remote.availability.value).toBe('none');
  });

  // Availability starts as "none", so without settling first the two refused rows would still read
  // that.
  it.each([
    [undefined, 'none'],
    ['NotSupportedError', 'unwatchable'],
    ['InvalidStateError', 'unsupported'],
  ])('watching that fails with %s reads %s', async (error, availability) => {
    const remote = webRemotePlayback(mediaWith(new FakeRemote(error)));
    await settle();
    expect(remote.availability.value).toBe(availability);
  });

  it('reads unsupported without the API', async () => {
    const remote = webRemotePlayback(mediaWith(undefined));
    expect(remote.availability.value).toBe('unsupported');
    expect(await remote.prompt()).toBe('failed');
  });

  // The last two names have no entry in the adapter's table and fall through to "failed".
  it.each<[string, RemotePromptOutcome]>([
    ['NotAllowedError', 'dismissed'],
    ['NotFoundError', 'no-device'],
    ['NotSupportedError', 'not-feasible'],
    ['OperationError', 'busy'],
    ['InvalidAccessError', 'failed'],
    ['InvalidStateError', 'failed'],
  ])('a picker refused with %s ends %s and leaves the connection alone', async (error, outcome) => {
    const remote = webRemotePlayback(mediaWith(new FakeRemote(undefined, error)));
    expect(await remote.prompt()).toBe(outcome);
    expect(remote.connection.value).toBe('disconnected');
  });
});
