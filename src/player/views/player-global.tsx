import { inject } from '../../core/registry';
import { platform } from '../../platform/platform';
import { useCubit } from '../../presentation/use-cubit';
import { PlayerCubit } from '../player-cubit';
import { BodyOutlet } from './body-outlet';
import type { PlayerPageMap } from './body-outlet';
import { ClosedPlayer } from './closed-player';
import { DraggableContainer } from './draggable-container';
import './player-views.css';

/**
 * The player panel on the dashboard: no height without a current station, the mini player while
 * closed and the opened panel as soon as a drag lifts it (the two cross-fade).
 */
export function PlayerGlobal({ pages }: { pages?: PlayerPageMap }) {
  const player = inject(PlayerCubit);
  const state = useCubit(player);
  const hidden = state.currentStation === undefined;
  return (
    <DraggableContainer controller={player.draggableController} hidden={hidden}>
      {state.isOpen ? (
        <div key="open" class="player-face">
          <BodyOutlet pages={pages} height={platform('screen').size().height} />
        </div>
      ) : (
        <div key="closed" class="player-face">
          <ClosedPlayer />
        </div>
      )}
    </DraggableContainer>
  );
}
