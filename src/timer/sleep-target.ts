import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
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

/**
 * Playback through the registered player controller, looked up at the moment of use. Without
 * one (start-up failed before registering it) nothing plays, so there is nothing to pause.
 */
export function playerSleepTarget(): SleepTarget {
  const player = () => registry.maybeGet(PlayerCubit);
  return {
    get isPlaying() {
      return player()?.state.isPlaying ?? false;
    },
    get volume() {
      return player()?.audioHandler?.volume ?? 1;
    },
    stop() {
      const cubit = player();
      if (cubit === undefined) logger.error('sleep timer: no player to pause');
      cubit?.onStop(true);
    },
    setVolume(volume) {
      player()
        ?.setVolume(volume)
        .catch((error: unknown) => logger.error('setting the volume failed', error));
    },
    whenNotPlaying(listener) {
      const cubit = player();
      if (cubit === undefined || !cubit.state.isPlaying) {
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
