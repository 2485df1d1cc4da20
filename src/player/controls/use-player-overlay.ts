import { useCallback, useSyncExternalStore } from 'react';
import { registry } from '../../core/registry';
import { isGivenUp } from '../../core/stream-watchdog';
import { PlayerCubit } from '../player-cubit';
import { LoadingState, type PlayerState } from '../player-state';
import { OverlayWatch } from './overlay-watch';

export type PlayerOverlay = 'none' | 'loading' | 'playing' | 'paused';

/** `pending`: the station whose stream was requested and is not shown by the player yet. */
export function overlayFor(state: PlayerState | undefined, id: number | undefined, pending?: number): PlayerOverlay {
  if (id !== undefined && pending === id) return 'loading';
  if (!state || id === undefined || pending !== undefined || state.currentStation?.id !== id) return 'none';
  // A stream given up on plays nothing: its tile must not look current.
  if (isGivenUp(state.health)) return 'none';
  if (state instanceof LoadingState || state.health === 'reconnecting') return 'loading';
  return state.isPlaying ? 'playing' : 'paused';
}

const noSubscription = () => () => undefined;

/**
 * What the tile of station `id` shows of the player. The hook yields a plain value, so of all
 * the tiles on screen only those whose overlay really changes re-render on a player state.
 */
export function usePlayerOverlay(id: number | undefined, enabled: boolean): PlayerOverlay {
  const cubit = enabled ? registry.maybeGet(PlayerCubit) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => (!cubit || id === undefined ? noSubscription() : OverlayWatch.of(cubit).listen(id, onChange)),
    [cubit, id],
  );
  return useSyncExternalStore(subscribe, () => overlayFor(cubit?.state, id, cubit?.pendingStart.value));
}

/** Starts a station through the player; a tap before start-up finished does nothing. */
export function chooseStation(station: Parameters<PlayerCubit['onChooseStation']>[0], fromHistory = false): void {
  void registry.maybeGet(PlayerCubit)?.onChooseStation(station, { fromHistory });
}
