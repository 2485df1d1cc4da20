/*
 * Runs the native audio engine against a fake plugin and hand-driven timers. The tests call the
 * player, fire the plugin's listeners themselves, and then check which plugin operations ran in
 * which order, which watchdog signals came out and what state the player shows. The last suite
 * joins the media session adapter to the same player through the engine's link.
 */
import { describe, expect, it } from 'vitest';
import type { StreamSignal } from '../../core/stream-watchdog';
import type { Timers } from '../../core/timers';
import { ManualTimers } from '../../core/testing/manual-timers';
import { ValueStream } from '../../core/event-stream';
import type { MediaItem, MediaSessionConfig, MediaSessionHandler } from '../media-session/port';
import { nativeMediaSession } from '../media-session/native';
import { NATIVE_AUDIO_ID, nativeAudioEngine, POSITION_POLL_MS } from './native';
import { concatenatingSource, streamSource } from './port';
import { FakeAudioPlugin } from './testing/fake-audio-plugin';

/**
 * Waits one real timer turn, so promise chains that no caller awaits, such as a poll or the switch
 * after an end, can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new FakeAudioPlugin();
  const manual = new ManualTimers();
  const timers: Timers = { now: () => manual.now, after: (ms, run) => { const handle = manual.setTimeout(run, ms); return () => manual.clearTimeout(handle); } };
  // The link and `createPlayer` share one lazily made player, so what a test does on `player` is
  // what the media session sees.
  const { engine, link } = nativeAudioEngine(plugin, timers);
  const player = engine.createPlayer();
  const signals: StreamSignal[] = [];
  player.signals.listen((signal) => signals.push(signal));
  const tick = async () => {
    manual.advance(POSITION_POLL_MS);
    // A poll sets its next timer only after the position read resolves. Without this wait the next
    // `advance` could find no timer to fire.
    await flush();
  };
  return { plugin, player, link, signals, tick };
}

const station = streamSource(new URL('https://streams.example/one.mp3'));

describe('native audio engine', () => {
  it('creates the notification audio once, listening before it initialises, then only re-points it', async () => {
    const { plugin, player } = setUp();
    await player.setAudioSource(station);
    expect(plugin.ops()).toEqual(['create', 'initialize']);
    expect(plugin.calls[0]!.params).toMatchObject({ audioId: NATIVE_AUDIO_ID, audioSource: 'https://streams.example/one.mp3', useForNotification: true, showSeekForward: false });
    expect(plugin.listeners.get(NATIVE_AUDIO_ID)?.ready).toBeTypeOf('function');
    // `setAudioSource` resolves while the stream is still loading; only the plugin's ready
    // callback moves it on.
    expect(player.processingState).toBe('loading');

    plugin.listeners.get(NATIVE_AUDIO_ID)!.ready!();
    expect(player.processingState).toBe('ready');

    await player.setAudioSource(streamSource(new URL('https://streams.example/two.mp3')));
    // `slice(2)` skips the first create and initialize, so this shows the second source needs
    // neither of them, nor a destroy.
    expect(plugin.ops().slice(2)).toEqual(['changeAudioSource']);
    expect(plugin.calls[2]!.params).toEqual({ audioId: NATIVE_AUDIO_ID, source: 'https://streams.example/two.mp3' });
  });

  it('turns the polled position into the watchdog signals: playing once, then progress, nothing while it stands still', async () => {
    const { plugin, player, signals, tick } = setUp();
    await player.setAudioSource(station);
    await player.play();
    await tick();
    expect(signals).toEqual([]);
    // Traced: 1.2 is above the starting 0 and gives 'playing', 2.2 is above 1.2 and gives
    // 'progress', and the third tick reads 2.2 again and gives nothing.
    plugin.currentTime = 1.2;
    await tick();
    plugin.currentTime = 2.2;
    await tick();
    await tick();
    expect(signals).toEqual(['playing', 'progress']);
    expect(player.position).toBe(2.2);
    await player.pause();
    // Pausing cancels the poll, so this jump is never read.
    plugin.currentTime = 9;
    await tick();
    expect(signals).toEqual(['playing', 'progress']);
  });

  it.each([
    ['create', 'setAudioSource'],
    ['initialize', 'setAudioSource'],
    ['play', 'play'],
  ] as const)('a failing %s ends as an idle player and an error signal, not a rejection', async (failing, step) => {
    const { plugin, player, signals } = setUp();
    // `play` returns early without a current entry, so the source must open before the plugin is
    // told to fail.
    if (step === 'play') await player.setAudioSource(station);
    plugin.failing.add(failing);
    await (step === 'play' ? player.play() : player.setAudioSource(station));
    expect(signals).toEqual(['error']);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('opens the source again when played after a stop or a failed start, from create when that failed half-way', async () => {
    const { plugin, player, signals } = setUp();
    plugin.failing.add('initialize');
    await player.setAudioSource(station);
    // The audio was created but not initialised, so it is destroyed, and the later `play` has to
    // begin at create.
    expect(plugin.ops()).toEqual(['create', 'initialize', 'destroy']);
    plugin.failing.clear();
    await player.play();
    expect(plugin.ops().slice(3)).toEqual(['create', 'initialize', 'play']);
    expect(player.playing).toBe(true);

    await player.stop();
    await player.play();
    // After a stop the plugin audio still exists, so playing again re-points it instead of
    // creating it. `slice(6)` skips the three calls of the failed start and the three of the
    // retry.
    expect(plugin.ops().slice(6)).toEqual(['stop', 'changeAudioSource', 'play']);
    expect(signals).toEqual(['error']);
  });

  it('moves through a list and reports the end of an entry', async () => {
    const { plugin, player, signals } = setUp();
    const indices: Array<number | undefined> = [];
    player.currentIndexStream.listen((index) => indices.push(index));
    await player.setAudioSource(concatenatingSource([station, streamSource(new URL('https://streams.example/two.mp3'))]));
    await player.play();
    // The end callback starts the switch to the next entry without returning its promise, hence
    // the flush.
    plugin.listeners.get(NATIVE_AUDIO_ID)!.end!();
    await flush();
    expect(signals).toContain('ended');
    // `undefined` is the replay on subscribing, 0 comes from opening the list and 1 from the end
    // of the first entry.
    expect(indices).toEqual([undefined, 0, 1]);
    // The first address went in through create, so only the second shows up as a change of source.
    expect(plugin.calls.filter((call) => call.op === 'changeAudioSource').map((call) => (call.params as { source: string }).source)).toEqual(['https://streams.example/two.mp3']);
    expect(player.playing).toBe(true);
  });

  it('an empty source releases the plugin audio', async () => {
    const { plugin, player } = setUp();
    await player.setAudioSource(station);
    await player.setAudioSource(concatenatingSource([]));
    expect(plugin.ops()).toEqual(['create', 'initialize', 'destroy']);
    expect(player.currentIndex).toBeUndefined();
  });
});

/**
 * Builds a handler with just the members listed, which the cast hides from the type checker. Its
 * buttons only write their name to `calls`.
 */
function handlerFor(calls: string[]) {
  const mediaItem = new ValueStream<MediaItem | undefined>(undefined);
  const request = (name: string) => async () => {
    calls.push(name);
  };
  const handler = {
    playbackState: new ValueStream({} as never),
    queue: new ValueStream<readonly MediaItem[]>([]),
    mediaItem,
    play: request('play'),
    pause: request('pause'),
    stop: request('stop'),
  } as unknown as MediaSessionHandler;
  return { handler, mediaItem };
}

describe('native media session', () => {
  it('shows the item on the notification and passes presses there to the handler, but not the echo of its own calls', async () => {
    const { plugin, player, link } = setUp();
    const calls: string[] = [];
    const { handler, mediaItem } = handlerFor(calls);
    await nativeMediaSession(link).init(() => handler, {} as MediaSessionConfig);
    await player.setAudioSource(station);
    // Set after the source on purpose: until the plugin audio exists, metadata is only stored for
    // create and no `changeMetadata` is sent.
    mediaItem.set({ id: '7', title: 'Radio Seven', artUri: new URL('https://logos.example/7.png') });
    await flush();
    expect(plugin.calls.find((call) => call.op === 'changeMetadata')?.params).toEqual({
      audioId: NATIVE_AUDIO_ID,
      friendlyTitle: 'Radio Seven',
      artistName: undefined,
      artworkSource: 'https://logos.example/7.png',
    });

    await player.play();
    // `play` sets `playing` before it calls the plugin, so a 'playing' report matches the state
    // and is dropped.
    expect(calls).toEqual([]);
    const press = plugin.listeners.get(NATIVE_AUDIO_ID)!.status!;
    press({ status: 'paused' });
    // Still passed on after 'paused': with a listener attached the engine forwards the press and
    // leaves `playing` true, so 'stopped' also counts as a change.
    press({ status: 'stopped' });
    expect(calls).toEqual(['pause', 'stop']);
  });
});
