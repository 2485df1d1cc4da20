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
  async play(): Promise<void> {
    if (this.#src === undefined) throw new DOMException('no source', 'NotSupportedError');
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
