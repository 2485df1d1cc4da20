import { Cubit } from '../core/cubit';

/** The pages of the opened player panel. */
export enum PlayerTab {
  player = 'player',
  playlist = 'playlist',
  topSongs = 'topSongs',
}

/** Which page the opened player panel shows. */
export class BodyOutletCubit extends Cubit<PlayerTab> {
  constructor() {
    super(PlayerTab.player);
  }

  onChangeTab(tab: PlayerTab): void {
    this.emit(tab);
  }
}
