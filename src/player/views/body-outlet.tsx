import type { ComponentType } from 'react';
import { inject } from '../../core/registry';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { BodyOutletCubit, PlayerTab } from '../body-outlet-cubit';
import { PlayerAppBar } from './player-app-bar';
import './player-views.css';

/** The pages of the opened panel by tab, filled in by the application root. */
export type PlayerPageMap = Partial<Record<PlayerTab, ComponentType>>;

/** The opened panel: its app bar over the page of the current tab. */
export function BodyOutlet({ pages = {}, height }: { pages?: PlayerPageMap; height: number }) {
  const s = useS();
  const tab = useCubit(inject(BodyOutletCubit));
  const Page = pages[tab];
  const title = { [PlayerTab.player]: s.player, [PlayerTab.playlist]: s.playlist, [PlayerTab.topSongs]: s.topSongs }[tab];
  return (
    <div class="body-outlet" data-testid="body-outlet" style={{ height: `${height}px` }}>
      <PlayerAppBar />
      <div class="body-outlet__page" data-tab={tab}>
        {Page ? <Page /> : <div class="player-placeholder">{title}</div>}
      </div>
    </div>
  );
}
