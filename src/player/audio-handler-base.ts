import { firstWhere, ValueStream } from '../core/event-stream';
import {
  copyPlaybackState,
  defaultPlaybackState,
  type MediaButton,
  type MediaItem,
  type MediaSessionHandler,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/media-session/port';

/**
 * The media session's base handler: the three values the session mirrors, and the
 * default answers to requests a concrete handler does not take over.
 */
export abstract class BaseAudioHandler implements MediaSessionHandler {
  readonly playbackState = new ValueStream<PlaybackState>(defaultPlaybackState);
  readonly queue = new ValueStream<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {}

  /** Publishes idle and waits until the published state shows it. */
  async stop(): Promise<void> {
    this.playbackState.set(copyPlaybackState(this.playbackState.value, { processingState: 'idle' }));
    await firstWhere(this.playbackState, (s) => s.processingState === 'idle');
  }

  /** A headset button. */
  async click(button: MediaButton = 'media'): Promise<void> {
    switch (button) {
      case 'media':
        if (this.playbackState.value.playing) await this.pause();
        else await this.play();
        break;
      case 'next':
        await this.skipToNext();
        break;
      case 'previous':
        await this.skipToPrevious();
        break;
    }
  }

  /** The user swiped the notification away. */
  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }
}
