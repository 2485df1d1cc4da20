/*
 * Checks when, how often and in which order the web adapter writes to the browser's media session.
 * Each test connects a handler made of value streams to a recording session, publishes items and
 * states, moves the fake clock and compares the log. The adapter defers its writes with
 * `setTimeout`, so even a due write appears only after the clock is advanced, if only by 0 ms. The
 * stubbed globals must be in place before `connected()` runs, because `init` looks them up then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueStream } from '../../core/event-stream';
import { copyPlaybackState, defaultPlaybackState, type AudioProcessingState, type MediaItem, type MediaSessionHandler, type PlaybackState } from './port';
import { OPENING_HOLD_MS, webMediaSession } from './web';

/** The browser's session as the lock screen reads it, with every write it was given. */
class FakeSession {
  /**
   * Both setters share this log, so a test can check that the title comes before the state;
   * cleared metadata is logged as `title -`.
   */
  writes: string[] = [];
  #metadata: { title: string } | null = null;
  #state = 'none';
  get metadata() {
    return this.#metadata;
  }
  set metadata(value: { title: string } | null) {
    this.#metadata = value;
    this.writes.push(`title ${value?.title ?? '-'}`);
  }
  get playbackState() {
    return this.#state;
  }
  set playbackState(value: string) {
    this.#state = value;
    this.writes.push(value);
  }
  actions: string[] = [];
  /**
   * Keeps the action's name but drops its callback, so these tests cover registration and not what
   * a button does.
   */
  setActionHandler(action: string): void {
    this.actions.push(action);
  }
}

const item = (title: string): MediaItem => ({ id: title, title, extras: { url: `https://radio.test/${title}.mp3` } });
const state = (processingState: AudioProcessingState, playing: boolean): PlaybackState =>
  copyPlaybackState(defaultPlaybackState, { processingState, playing });

/**
 * The cast hides that the handler has no request methods. That works because connecting only wraps
 * them in callbacks, which nothing here calls.
 */
async function connected() {
  const handler = {
    playbackState: new ValueStream<PlaybackState>(defaultPlaybackState),
    mediaItem: new ValueStream<MediaItem | undefined>(undefined),
    queue: new ValueStream<readonly MediaItem[]>([]),
  } as unknown as MediaSessionHandler & { playbackState: ValueStream<PlaybackState>; mediaItem: ValueStream<MediaItem | undefined> };
  await webMediaSession.init(() => handler, {} as never);
  return handler;
}

describe('web media session', () => {
  let session: FakeSession;
  beforeEach(() => {
    // `performance` has to be faked along with the timers: the adapter measures the hold with
    // `performance.now()`, and a real clock would hardly move while the fake timers run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    session = new FakeSession();
    vi.stubGlobal('navigator', { mediaSession: session });
    vi.stubGlobal('MediaMetadata', class { constructor(readonly init: { title: string }) { Object.assign(this, init); } });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('writes once per task, and holds a new station back while its stream opens until it plays', async () => {
    const handler = await connected();
    // Lets the write for the handler's starting values happen, then empties the log so only the
    // station start is counted.
    await vi.advanceTimersByTimeAsync(0);
    session.writes = [];

    // A tap: the new item, then loading and the play request, all in one task.
    handler.mediaItem.set(item('Aurora'));
    handler.playbackState.set(state('loading', false));
    handler.playbackState.set(state('loading', true));
    // The 0 ms timer fires, finds the stream opening and waits again for the rest of the 1000 ms
    // hold, so nothing is written at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(session.writes).toEqual([]);

    handler.playbackState.set(state('buffering', true));
    await vi.advanceTimersByTimeAsync(200);
    expect(session.writes).toEqual([]);

    handler.playbackState.set(state('ready', true));
    // Leaving the opening state replaces the long wait with a 0 ms timer, which still needs a tick
    // of the clock.
    expect(session.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.writes).toEqual(['title Aurora', 'playing']);
  });

  it.each([
    ['is paused while it opens', state('loading', false), 'paused'],
    ['fails while it opens', state('idle', false), 'none'],
  ])('shows a stream that %s at once', async (_, next, shown) => {
    const handler = await connected();
    handler.mediaItem.set(item('Aurora'));
    handler.playbackState.set(state('loading', true));
    await vi.advanceTimersByTimeAsync(100);
    expect(session.writes).toEqual([]);
    // Neither state counts as opening, since `playing` is false in both, so the hold ends early.
    handler.playbackState.set(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata?.title).toBe('Aurora');
    expect(session.writes.at(-1)).toBe(shown);
  });

  it('connects when the page is first idle, with what is playing by then', async () => {
    let idle: (() => void) | undefined;
    // Captures the callback without running it, which keeps the adapter unconnected until the test
    // calls `idle`.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (idle = run));
    const handler = await connected();
    handler.mediaItem.set(item('Aurora'));
    handler.playbackState.set(state('ready', true));
    await vi.advanceTimersByTimeAsync(100);
    expect([session.writes, session.actions]).toEqual([[], []]);
    idle!();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.writes).toEqual(['title Aurora', 'playing']);
    expect(session.actions).toEqual(expect.arrayContaining(['play', 'pause', 'stop']));
  });

  it('shows a stream that keeps loading after the hold, and a reconnecting one keeps its playing state', async () => {
    const handler = await connected();
    handler.mediaItem.set(item('Aurora'));
    handler.playbackState.set(state('loading', true));
    // At 990 ms there are 10 ms left to wait; at 1000 ms nothing is left and the write goes
    // through although the stream is still loading.
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS - 10);
    expect(session.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(session.writes).toEqual(['title Aurora', 'playing']);

    handler.playbackState.set(state('ready', true));
    handler.playbackState.set(state('buffering', true));
    // Buffering starts a new hold, and three times its length lets it run out. The state then
    // still maps to `playing`, which is already shown, so no write is added.
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS * 3);
    expect(session.writes).toEqual(['title Aurora', 'playing']);
    expect(session.playbackState).toBe('playing');
  });
});
