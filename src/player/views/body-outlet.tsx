import { useRef } from 'react';
import type { ComponentType } from 'react';
import { inject } from '../../core/registry';
import { router } from '../../navigation/router';
import { useModalFocus } from '../../presentation/focus/use-modal-focus';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { BodyOutletCubit, PlayerTab } from '../body-outlet-cubit';
import { PlayerCubit } from '../player-cubit';
import { PlayerAppBar } from './player-app-bar';
import { playerTabId } from './index-tab-player';
import './player-views.css';

/** The pages of the opened panel by tab, filled in by the application root. */
export type PlayerPageMap = Partial<Record<PlayerTab, ComponentType>>;

/**
 * The opened panel: its app bar over the page of the current tab. It covers the whole screen, so
 * it is a modal dialog: the focus moves to its close button, stays inside while it is open and
 * goes back to the mini player when it closes (unless another page was opened from it).
 */
export function BodyOutlet({ pages = {}, height }: { pages?: PlayerPageMap; height: number }) {
  const s = useS();
  const tab = useCubit(inject(BodyOutletCubit));
  const { isOpen } = useCubit(inject(PlayerCubit));
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, isOpen, {
    initial: () => dialog.current?.querySelector<HTMLElement>('[data-testid="close-player"]'),
    fallback: () => document.querySelector<HTMLElement>('[data-testid="closed-player-text"]'),
    place: () => router.current.path,
  });
  const Page = pages[tab];
  const title = { [PlayerTab.player]: s.player, [PlayerTab.playlist]: s.playlist, [PlayerTab.topSongs]: s.topSongs }[tab];
  return (
    <div
      ref={dialog}
      class="body-outlet"
      role="dialog"
      aria-modal="true"
      aria-label={s.player}
      data-testid="body-outlet"
      style={{ height: `${height}px` }}
    >
      <PlayerAppBar />
      <main class="body-outlet__page" data-tab={tab}>
        <div role="tabpanel" id={`${playerTabId(tab)}-panel`} aria-labelledby={playerTabId(tab)} style={{ height: '100%' }}>
          {Page ? <Page /> : <div class="player-placeholder">{title}</div>}
        </div>
      </main>
    </div>
  );
}
