import { inject } from '../../core/registry';
import { useCubit } from '../../presentation/use-cubit';
import { AppConsts } from '../../presentation/layout/app-consts';
import { h, w } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { shellColors } from '../../presentation/theme/shell-colors';
import { LikeIcon } from '../controls/like-icon';
import { PlayPauseIcon } from '../controls/play-pause-icon';
import { RadioIcon } from '../controls/radio-icon';
import { controlLabels } from '../controls/labels';
import { PlayerCubit } from '../player-cubit';
import { useS } from '../../presentation/use-s';
import './player-views.css';

const gap = (units: number) => <span style={{ width: `${w(units)}px`, flex: 'none' }} />;

/** The mini player's play/pause button, where the page's skip link leads. */
export const MINI_PLAYER_CONTROLS_ID = 'mini-player-controls';

/** The mini player: play or pause, the station, the song on air and the like button. */
export function ClosedPlayer() {
  const player = inject(PlayerCubit);
  const state = useCubit(player);
  const s = useS();
  const station = state.currentStation;
  const song = station?.lastSongFromCurentSong;
  const loading = player.isBusy;
  // A failure replaces the song line, so the bar keeps its height.
  const message = player.streamMessage;
  // The bar keeps its height; the bottom safe area is padding below it, on the bar's colour.
  const inset = AppConsts.closedPlayerHeight - AppConsts.heightOfPlayerClose;
  return (
    <section
      aria-label={s.player}
      class="closed-player"
      data-testid="closed-player"
      style={{ height: `${AppConsts.closedPlayerHeight}px`, paddingBottom: `${inset}px`, background: shellColors.miniPlayer }}
    >
      {gap(16)}
      <PlayPauseIcon id={MINI_PLAYER_CONTROLS_ID} size={h(32)} playing={loading ? undefined : state.isPlaying} onTap={() => player.playPause()} />
      {gap(18)}
      <RadioIcon size={h(42)} image={station?.image} title={station?.title} />
      {gap(12)}
      <button
        type="button"
        class="closed-player__text"
        // Named by what it shows (station, then song); what it does is its description.
        aria-description={controlLabels.openPlayer}
        aria-haspopup="dialog"
        data-testid="closed-player-text"
        onClick={() => player.openPlayerToFullScreen()}
      >
        <span class="closed-player__title" data-testid="closed-player-title" style={{ ...textStyle('labelMedium') }}>
          {player.titleRadiostation}
        </span>{' '}
        {message ? (
          <span key="message" class="closed-player__song" data-testid="closed-player-message" style={{ ...textStyle('bodySmall'), color: shellColors.secondary }}>
            {message}
          </span>
        ) : song ? (
          <span key={song} class="closed-player__song" style={{ ...textStyle('bodySmall'), color: shellColors.secondary }}>
            {song}
          </span>
        ) : null}
      </button>
      {gap(12)}
      {player.isOwnStation ? <span aria-hidden="true" style={{ width: w(32), flex: 'none' }} /> : <LikeIcon size={w(32)} liked={state.isLike} onTap={() => player.onLike()} />}
      {gap(16)}
    </section>
  );
}
