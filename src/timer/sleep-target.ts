import type { Unsubscribe } from '../core/event-stream';
import { registry } from '../core/registry';
import { PlayerCubit } from '../player/player-cubit';

/** What the sleep timer needs of playback. */
export interface SleepTarget {
  readonly isPlaying: boolean;
  /** The current volume, 0 to 1. */
  readonly volume: number;
  /** Pauses playback. */
  stop(): void;
  setVolume(volume: number): void;
  /** Runs `listener` once playback is no longer playing; answers a cancel. */
  whenNotPlaying(listener: () => void): Unsubscribe;
}

/** Playback through the registered player controller, looked up at the moment of use. */
export function playerSleepTarget(): SleepTarget {
  const player = () => registry.get(PlayerCubit);
  return {
    get isPlaying() {
      return player().state.isPlaying;
    },
    get volume() {
      return player().audioHandler?.volume ?? 1;
    },
    stop: () => player().onStop(true),
    setVolume: (volume) => void player().setVolume(volume),
    whenNotPlaying(listener) {
      const cubit = player();
      if (!cubit.state.isPlaying) {
        listener();
        return () => {};
      }
      const unsubscribe = cubit.subscribe((state) => {
        if (state.isPlaying) return;
        unsubscribe();
        listener();
      });
      return unsubscribe;
    },
  };
}
