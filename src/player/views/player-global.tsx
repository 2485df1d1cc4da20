import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { inject } from '../../core/registry';
import { platform } from '../../platform/platform';
import { useCubit } from '../../presentation/use-cubit';
import { PlayerCubit } from '../player-cubit';
import { BodyOutlet } from './body-outlet';
import type { PlayerPageMap } from './body-outlet';
import { ClosedPlayer } from './closed-player';
import { DraggableContainer } from './draggable-container';
import './player-views.css';

const FADE_MS = 200;

interface Face {
  key: string;
  node: ReactNode;
}

/** Shows `children`; when `faceKey` changes the old face fades out over the new one fading in. */
function CrossFade({ faceKey, children }: { faceKey: string; children: ReactNode }) {
  const current = useRef<Face>({ key: faceKey, node: children });
  const [leaving, setLeaving] = useState<Face | undefined>(undefined);

  useLayoutEffect(() => {
    if (current.current.key !== faceKey) {
      const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      setLeaving(reduced ? undefined : current.current);
    }
    current.current = { key: faceKey, node: children };
  }, [faceKey, children]);

  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => setLeaving(undefined), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <>
      {leaving && leaving.key !== faceKey && (
        <div key={leaving.key} class="player-face player-face--leaving" aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={faceKey} class="player-face" data-face={faceKey}>
        {children}
      </div>
    </>
  );
}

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
      <CrossFade faceKey={state.isOpen ? 'open' : 'closed'}>
        {state.isOpen ? <BodyOutlet pages={pages} height={platform('screen').size().height} /> : <ClosedPlayer />}
      </CrossFade>
    </DraggableContainer>
  );
}
