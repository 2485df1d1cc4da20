/*
 * Drives the audio handler with in-memory platform ports and checks both of its sides: the calls
 * the engine recorded and the values published for the media session. The first group creates the
 * handler through initAudioService; the second builds it directly around its own engine and moves
 * a fake clock to step through the watchdog's retries. Logged errors are collected as well,
 * because the handler's operations log a failure and resolve instead of rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from '../core/logger';
import { memoryAudioEngine, type MemoryAudioPlayer } from '../platform/audio-engine/memory';
import { memoryDeviceInfo } from '../platform/device-info/memory';
import type { DeviceRecord } from '../platform/device-info/port';
import { memoryMediaSession } from '../platform/media-session/memory';
import type { MediaItem } from '../platform/media-session/port';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MemoryAudioPlayer as Engine } from '../platform/audio-engine/memory';
import { audioServiceConfig, initAudioService, mediaItemOf, MyAudioHandler as Handler, type MyAudioHandler } from './my-audio-handler';

/**
 * The stream address serves as both the id and the "url" extra. Each call builds a new object, so
 * items are compared with toEqual, not by identity.
 */
const item = (n: number): MediaItem => mediaItemOf({ stream: `https://radio.test/${n}.mp3`, title: `Station ${n}` }, undefined);
/**
 * Gives promises that the handler leaves unawaited a turn of the event loop to settle. It needs
 * real timers: under the fake clock of the second group it would stay pending until the clock is
 * advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let engine: ReturnType<typeof memoryAudioEngine>;
let errors: LogRecord[];

/**
 * The order matters: the handler's constructor asks the installed engine for its player, so the
 * platform is installed first and engine.player is read last.
 */
async function start(device: DeviceRecord | undefined = { apiLevel: 30 }): Promise<{ handler: MyAudioHandler; player: MemoryAudioPlayer }> {
  engine = memoryAudioEngine();
  const session = memoryMediaSession();
  installPlatform({ audioEngine: engine, mediaSession: session, deviceInfo: memoryDeviceInfo(device) });
  const handler = await initAudioService();
  expect(session.handler).toBe(handler);
  expect(session.config).toBe(audioServiceConfig);
  return { handler, player: engine.player };
}

const labels = (handler: MyAudioHandler) => handler.playbackState.value.controls.map((c) => c.label);

beforeEach(() => {
  resetPlatform();
  errors = [];
  // Keeps error records only, so a test can count failures without other log levels getting in the
  // way.
  logger.setSinks([(r) => r.level === 'error' && errors.push(r)]);
});

describe('MyAudioHandler', () => {
  it('hands the empty list to the engine at construction and publishes the default state', async () => {
    const { handler, player } = await start();
    // The constructor does not wait for this call, but #loadEmptyPlaylist runs synchronously up to
    // its first await, so it is the first one recorded.
    expect(player.callsOf('setAudioSource')[0]?.arg).toEqual({ kind: 'concatenating', children: [] });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeUndefined();
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  // The limit is compactControlsApiLevel: 30 is below it and gets four controls, 31 gets
  // play/pause alone, and an undefined level counts as old. The compact indices [0, 1, 3] are cut
  // to those below the number of controls, which leaves [0] when there is only one.
  it.each([
    ['API 30', { apiLevel: 30 }, ['Previous', 'Pause', 'Stop', 'Next'], ['Previous', 'Play', 'Stop', 'Next'], [0, 1, 3]],
    ['API 31', { apiLevel: 31 }, ['Pause'], ['Play'], [0]],
    ['an unknown API level', { apiLevel: undefined }, ['Previous', 'Pause', 'Stop', 'Next'], ['Previous', 'Play', 'Stop', 'Next'], [0, 1, 3]],
    ['no device record', undefined, ['Previous', 'Pause', 'Stop', 'Next'], ['Previous', 'Play', 'Stop', 'Next'], [0, 1, 3]],
  ])('offers the control set for %s', async (_what, device, whilePlaying, whilePaused, compact) => {
    const { handler, player } = await start(device);
    await handler.addQueueItem(item(1));
    // The controls are computed in #publishPlaybackState, so an engine event is reported before
    // the labels are read.
    player.report('ready');
    expect(labels(handler)).toEqual(whilePlaying);
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual(compact);
    await handler.pause();
    expect(labels(handler)).toEqual(whilePaused);
  });

  it('starts a station: replaces the source, publishes the item, grows the queue and plays', async () => {
    const { handler, player } = await start();
    await handler.addQueueItem(item(1));
    await handler.addQueueItem(item(2));
    const source = player.source;
    expect(source?.kind === 'stream' && source.url.href).toBe('https://radio.test/2.mp3');
    expect(source?.kind === 'stream' && source.tag).toEqual(item(2));
    expect(handler.mediaItem.value).toEqual(item(2));
    expect(handler.queue.value).toEqual([item(1), item(2)]);
    expect(player.playing).toBe(true);
    player.report('ready');
    // queueIndex is the engine's own index. It is 0 although two items are queued, because the
    // second station replaced the first as the engine's only source.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true, queueIndex: 0 });
  });

  // The first two fail the string check in #createAudioSource and the third throws in the URL
  // constructor. All three throw before setAudioSource is reached, and addQueueItem logs the error
  // once and carries on with publishing and playing.
  it.each([
    ['missing', { id: 'x', title: 'No url' }],
    ['not text', { id: 'x', title: 'Number url', extras: { url: 42 } }],
    ['not an address', { id: 'x', title: 'Bad url', extras: { url: 'not a url' } }],
  ])('with a "url" extra that is %s, still publishes the item and asks to play', async (_what, bad: MediaItem) => {
    const { handler, player } = await start();
    // The constructor has already set the empty playlist, so the count is taken here instead of
    // being assumed to be zero.
    const sourcesBefore = player.callsOf('setAudioSource').length;
    await handler.addQueueItem(bad);
    expect(player.callsOf('setAudioSource')).toHaveLength(sourcesBefore);
    expect(handler.mediaItem.value).toEqual(bad);
    expect(handler.queue.value).toEqual([bad]);
    expect(player.callsOf('play')).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  // play hands the last queue entry to addQueueItem, which explains both the new source and the
  // duplicate: [1] becomes [1, 1].
  it('play reopens the last queued stream and appends it again; with an empty queue it does nothing', async () => {
    const { handler, player } = await start();
    await handler.play();
    expect(player.callsOf('play')).toHaveLength(0);

    await handler.addQueueItem(item(1));
    await handler.pause();
    const sourcesBefore = player.callsOf('setAudioSource').length;
    await handler.play();
    expect(player.callsOf('setAudioSource')).toHaveLength(sourcesBefore + 1);
    expect(handler.queue.value).toEqual([item(1), item(1)]);
    expect(player.playing).toBe(true);
  });

  it('skip to queue item ignores indices outside the queue and maps through the shuffle order', async () => {
    const { handler, player } = await start();
    await handler.addQueueItem(item(1));
    await handler.addQueueItem(item(2));
    await handler.addQueueItem(item(3));
    // With three items the valid indices are 0 to 2, so these two lie just outside either end.
    for (const index of [-1, 3]) await handler.skipToQueueItem(index);
    expect(player.callsOf('seek')).toEqual([]);

    player.shuffleIndices = [2, 0, 1];
    await handler.setShuffleMode('all');
    // setShuffleMode reshuffled first; the order the engine holds now decides.
    const order = player.shuffleIndices;
    // With shuffle on, the index is a place in the shuffled order, so place 0 must seek to the
    // engine entry stored there.
    await handler.skipToQueueItem(0);
    expect(player.callsOf('seek').at(-1)?.arg).toEqual({ position: 0, index: order[0] });
    expect(handler.playbackState.value.shuffleMode).toBe('all');
  });

  // The engine has no group mode: 'group' becomes loop mode 'all', and since the published mode is
  // mapped back from the engine, it reads 'all' as well.
  it.each([
    ['group', 'all', 'all'],
    ['all', 'all', 'all'],
    ['one', 'one', 'one'],
    ['none', 'off', 'none'],
  ] as const)('repeat mode %s sets loop mode %s and publishes %s', async (mode, loop, published) => {
    const { handler, player } = await start();
    await handler.setRepeatMode(mode);
    // setRepeatMode returns without awaiting the engine, so its change gets a turn to arrive
    // first.
    await flush();
    expect(player.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(published);
  });

  it('follows the engine current entry and publishes that queue item', async () => {
    const { handler, player } = await start();
    await handler.addQueueItem(item(1));
    await handler.addQueueItem(item(2));
    player.report('ready', { index: 1 });
    expect(handler.mediaItem.value).toEqual(item(2));
  });

  it('stop waits for the engine, then publishes idle; the adapter stays usable', async () => {
    const { handler, player } = await start();
    await handler.addQueueItem(item(1));
    player.report('ready');
    await handler.stop();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    // The queue outlives stop, and play needs it: with no last item it would return without
    // touching the engine.
    await handler.play();
    expect(player.playing).toBe(true);
  });

  it('"dispose" releases the engine for good; other custom actions do nothing', async () => {
    const { handler, player } = await start();
    await handler.customAction('something');
    expect(player.disposed).toBe(false);
    await handler.customAction('dispose');
    // customAction waits for the engine's dispose but not for the base class's stop, so the idle
    // state is read one turn later.
    await flush();
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('a headset click pauses while playing and plays while paused', async () => {
    const { handler, player } = await start();
    await handler.addQueueItem(item(1));
    await handler.click();
    expect(player.playing).toBe(false);
    await handler.click();
    expect(player.playing).toBe(true);
  });

  it('passes an initialisation failure on to the caller', async () => {
    installPlatform({
      audioEngine: memoryAudioEngine(),
      mediaSession: { init: async () => Promise.reject(new Error('no session')) },
      deviceInfo: memoryDeviceInfo(),
    });
    await expect(initAudioService()).rejects.toThrow('no session');
    // initAudioService logs the failure and rethrows it, so the caller sees a rejection and the
    // log holds exactly one entry.
    expect(errors).toHaveLength(1);
  });
});

describe('MyAudioHandler: keeping the stream going', () => {
  // The handlers below get no timers option, and the watchdog's waits follow this fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Queuing an item also starts the watchdog; from then on an error signal leads to retries.
  const started = async () => {
    const player = new Engine();
    // No jitter, so the retries come on the second.
    const handler = new Handler({ apiLevel: 30 }, player, { settings: { random: () => 0.5 } });
    await handler.addQueueItem(item(1));
    // Every publication sets a new state value, so this is a function that reads the latest one on
    // each call.
    return { player, handler, published: () => handler.playbackState.value };
  };

  it('a refused stream reads buffering and playing while it is retried, then error and not playing; play opens it afresh', async () => {
    const { player, handler, published } = await started();
    player.signal('error');
    expect(published()).toMatchObject({ processingState: 'buffering', playing: true });
    expect(labels(handler)).toContain('Pause');
    // Each round waits out one delay, sees the reopen and refuses the stream again. With the first
    // error that makes three refusals and two retries.
    for (const wait of [1000, 2000]) {
      vi.advanceTimersByTime(wait);
      expect(player.calls.at(-1)?.op).toBe('reopen');
      player.signal('error');
    }
    // After the third refusal the watchdog gives up, and the published state no longer follows the
    // engine's processing state: it reads error whatever the engine reports.
    expect(handler.health.value).toBe('unplayable');
    expect(published()).toMatchObject({ processingState: 'error', playing: false });
    expect(player.playing).toBe(false);

    await handler.resume();
    // Two reopens came from the retries and the third from resume, which reopens instead of just
    // playing because the watchdog had given up.
    expect(player.callsOf('reopen')).toHaveLength(3);
    expect(handler.health.value).toBe('ok');
  });

  it('pause and stop, from the app or the lock screen, cancel the retries', async () => {
    // Each way of halting gets a handler of its own, since a halted one has no retries left to
    // cancel. The click acts as a pause here.
    for (const halt of [(h: MyAudioHandler) => h.pause(), (h: MyAudioHandler) => h.stop(), (h: MyAudioHandler) => h.click()]) {
      const { player, handler } = await started();
      player.report('ready');
      player.signal('progress');
      player.signal('error');
      await halt(handler);
      // Two minutes of fake time would bring out a retry that was still scheduled; the halt has to
      // have cancelled it, not merely delayed it.
      vi.advanceTimersByTime(120_000);
      expect(player.callsOf('reopen')).toEqual([]);
    }
  });

  it('the network going pauses a playing stream, and its return reopens it at once', async () => {
    const { player, handler } = await started();
    player.signal('progress');
    handler.setReachable(false);
    expect([player.playing, handler.health.value]).toEqual([false, 'offline']);
    // While the network is unreachable, passing time alone must not trigger a retry.
    vi.advanceTimersByTime(120_000);
    expect(player.callsOf('reopen')).toEqual([]);
    // The clock is not advanced between this call and the checks, so the reopen has to happen
    // within the call itself and not after a retry delay.
    handler.setReachable(true);
    expect(player.callsOf('reopen')).toHaveLength(1);
    expect(player.playing).toBe(true);
  });
});
