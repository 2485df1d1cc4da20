import { useCallback, useSyncExternalStore } from 'react';
import { inject } from '../../core/registry';
import { AppConsts } from '../../presentation/layout/app-consts';
import { PlayerCubit } from '../player-cubit';

/**
 * Whether a station is current. A plain value, so a page that only needs this re-renders when it
 * flips, not on every player state (a whole page re-rendering at a tap delays the sound).
 */
export function usePlayerHasStation(): boolean {
  const player = inject(PlayerCubit);
  const subscribe = useCallback((onChange: () => void) => player.subscribe(onChange), [player]);
  return useSyncExternalStore(subscribe, () => player.state.currentStation !== undefined);
}

/** The room kept under the page for the closed player while a station is current. */
export function PlayerSpacer() {
  const hasStation = usePlayerHasStation();
  return <div class="dashboard__spacer" data-testid="player-spacer" style={{ height: `${hasStation ? AppConsts.closedPlayerHeight : 0}px` }} />;
}
