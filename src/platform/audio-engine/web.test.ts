import { describe, expect, it, vi } from 'vitest';
import { streamSource } from './port';
import { WebAudioPlayer } from './web';

// The HLS library fails to come up twice (offline chunk, no media source), then loads on a browser that plays HLS natively.
const hls = vi.hoisted(() => ({ attempts: 0 }));
vi.mock('hls.js/light', () => ({
  default: {
    isSupported: () => {
      hls.attempts += 1;
      if (hls.attempts <= 2) throw new Error('HLS library unavailable');
      return false;
    },
  },
}));

/** Just enough of an <audio> element: a source attribute, paused flag and events. */
class FakeAudio extends EventTarget {
  preload = '';
  crossOrigin: string | null = null;
  paused = true;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  volume = 1;
  loop = false;
  error = null;
  buffered = { length: 0, end: () => 0 };
  #src: string | undefined;

  get src(): string {
    return this.#src ?? '';
  }
  set src(value: string) {
    this.#src = value;
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.#src !== undefined;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.#src = undefined;
  }
  load(): void {}
  canPlayType(): string {
    return '';
  }
  pause(): void {
    this.paused = true;
  }
  plays = 0;
  async play(): Promise<void> {
    if (this.#src === undefined) throw new DOMException('no source', 'NotSupportedError');
    this.plays += 1;
    this.paused = false;
  }
}

describe('WebAudioPlayer', () => {
  it('reports a stream whose HLS library failed as stopped, and every later play tries to open it again', async () => {
    const audio = new FakeAudio();
    const player = new WebAudioPlayer(audio as unknown as HTMLAudioElement);
    const url = new URL('https://radio.example/live/playlist.m3u8');

    await expect(player.setAudioSource(streamSource(url))).rejects.toThrow('HLS library unavailable');
    expect([player.processingState, player.playing]).toEqual(['idle', false]);

    // Still failing: the reopen's failure is published, not left as an unhandled rejection.
    await player.play();
    await vi.waitFor(() => expect(hls.attempts).toBe(2));
    expect([player.processingState, player.playing]).toEqual(['idle', false]);

    await player.play();
    await vi.waitFor(() => expect(audio.src).toBe(url.href));
    expect(hls.attempts).toBe(3);
  });
});

describe('WebAudioPlayer: what the stream watchdog hears', () => {
  it('progress only while the clock advances, the end without a pause before it, and a failure before the stop', async () => {
    const audio = new FakeAudio();
    const player = new WebAudioPlayer(audio as unknown as HTMLAudioElement);
    const heard: string[] = [];
    player.signals.listen((s) => heard.push(`${s}:${player.playing}`));
    await player.setAudioSource(streamSource(new URL('https://radio.example/live.mp3')));
    await player.play();

    const at = (time: number) => {
      audio.currentTime = time;
      audio.dispatchEvent(new Event('timeupdate'));
    };
    at(0.25);
    at(0.25);
    at(0.5);
    expect(heard).toEqual(['progress:true', 'progress:true']);

    // The element pauses itself just before "ended": the player still wants to play, the end is the news.
    audio.paused = true;
    Object.defineProperty(audio, 'ended', { value: true, configurable: true });
    audio.dispatchEvent(new Event('pause'));
    audio.dispatchEvent(new Event('ended'));
    expect(heard.at(-1)).toBe('ended:true');
    expect(player.processingState).toBe('completed');

    Object.defineProperty(audio, 'ended', { value: false, configurable: true });
    await player.reopen();
    expect(audio.paused).toBe(false);
    audio.dispatchEvent(new Event('error'));
    // Heard while the player still says it plays; then it stops.
    expect(heard.at(-1)).toBe('error:true');
    expect([player.processingState, player.playing]).toEqual(['idle', false]);
  });
});

describe('WebAudioPlayer: play requests', () => {
  it('a second play of the source already playing asks the element nothing; a new source or a play after a pause does', async () => {
    const audio = new FakeAudio();
    const player = new WebAudioPlayer(audio as unknown as HTMLAudioElement);
    let published = 0;
    player.playbackEvents.listen(() => (published += 1));
    await player.setAudioSource(streamSource(new URL('https://radio.example/one.mp3')));
    await player.play();
    const afterFirst = published;
    await player.play();
    expect([audio.plays, published]).toEqual([1, afterFirst]);

    // The element of this fake stays unpaused across a new source: the new one is asked for anyway.
    await player.setAudioSource(streamSource(new URL('https://radio.example/two.mp3')));
    await player.play();
    expect([audio.plays, audio.src]).toEqual([2, 'https://radio.example/two.mp3']);
    await player.pause();
    await player.play();
    expect([audio.plays, player.playing]).toEqual([3, true]);
  });
});
