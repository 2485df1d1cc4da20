/*
 * Lays out the whole player around the PlayerCubit from the registry. State flows down from one
 * subscription in PlayerScreen to the child components, and taps go back up as calls on the cubit.
 * Tablets and phones show the same pieces in the same order and differ in how the spare height is
 * shared out. The background comes first in the tree, with the content positioned over it.
 */
import type { ComponentChildren } from 'preact';
import { registry } from '../../core/registry';
import { isLittleScreen, isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { schemeVar } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import type { Station } from '../../records/station';
import { BasicButton } from '../../presentation/widgets/basic-button';
import { TimerStripSlot } from '../../presentation/widgets/timer-strip-slot';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { CastCubit } from '../cast-cubit';
import { PlayerCubit } from '../player-cubit';
import { AnimatingAvatarOfRadio, isTallScreen } from './animating-avatar-of-radio';
import { BackgroundOfPlayer } from './background-of-player';
import { ButtonRow } from './button-row';
import { CastStatus } from './cast-button';
import { PlayerBottomWidget } from './player-bottom-widget';
import './player-screen.css';

export { AnimatingAvatarOfRadio } from './animating-avatar-of-radio';
export { BackgroundOfPlayer } from './background-of-player';
export { ButtonRow } from './button-row';
export { FavoritesList } from './favorites-list';
export { IndexTabBar } from './index-tab-bar';
export { PlayPauseRoundIcon } from './play-pause-round-icon';
export { PlayerBottomWidget } from './player-bottom-widget';
export { RecomendedList } from './recomended-list';

/**
 * The title falls back to the buffering text both without a station and for an empty title. The
 * song line is keyed by its own text, so a new song gets a new element instead of a patched one,
 * which lets a CSS animation on it start again.
 */
function TitleBlock({ station }: { station: Station | undefined }) {
  const s = useS();
  const u = units(useScreenSize());
  const song = station?.lastSongFromCurentSong;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', flex: 'none' }}>
      <h1 data-testid="player-title" style={{ ...textStyle('bodyLarge'), margin: `0 ${u.w(16)}px` }}>
        {station?.title || s.buffering}
      </h1>
      {song !== undefined && (
        <div
          key={song}
          class="player-fade"
          data-testid="player-song"
          style={{ ...textStyle('bodyMedium'), color: schemeVar('secondary'), marginTop: u.h(4), padding: `0 ${u.w(16)}px` }}
        >
          {song}
        </div>
      )}
    </div>
  );
}

/** What is wrong with the stream, when something is, and "Try again" once retrying stopped. */
function StreamStatus({ player }: { player: PlayerCubit }) {
  // This component does not subscribe to the player; it shows fresh values because PlayerScreen
  // re-renders it after a state change. Used elsewhere, it would need its own useCubit call.
  const s = useS();
  const u = units(useScreenSize());
  // The player's own message wins, and the reconnecting text steps in only when that message is
  // null or undefined. The aria-live wrapper below is rendered even without text, since screen
  // readers announce changes inside a region that already exists.
  const text = player.streamMessage ?? (player.state.health === 'reconnecting' ? s.reconnecting : undefined);
  return (
    <div aria-live="polite" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u.h(8), marginTop: text ? u.h(8) : 0, flex: 'none' }}>
      {text !== undefined && (
        <div data-testid="player-stream-message" style={{ ...textStyle('bodyMedium'), textAlign: 'center', padding: `0 ${u.w(16)}px` }}>
          {text}
        </div>
      )}
      {player.canRetry && (
        <div data-testid="player-try-again">
          <BasicButton text={s.tryAgain} onTap={() => player.onRetry()} />
        </div>
      )}
    </div>
  );
}

/**
 * An empty spacer with a zero basis, so the height left by the fixed blocks is split purely by
 * weight. With 300 px left, a tablet (3 and 3) gets 150 above and 150 below; a tall phone (4 and
 * 2) gets 200 and 100, and another phone (4 and 1) gets 240 and 60.
 */
const grow = (weight: number) => <div style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

/** The opened player: the current station large, its song on air, the controls and two station lists. */
export function PlayerScreen({ timerStrip }: { arguments?: unknown; timerStrip?: ComponentChildren }) {
  const player = registry.get(PlayerCubit);
  // Casting is optional: without a registered CastCubit this is undefined, the cast status is left
  // out and ButtonRow draws its plain row.
  const cast = registry.maybeGet(CastCubit);
  // The subscription that keeps the screen live. isBusy, isOwnStation, streamMessage and canRetry
  // are read from the cubit during render, so they are refreshed along with it.
  const state = useCubit(player);
  const screen = useScreenSize();
  const u = units(screen);
  const station = state.currentStation;
  const loading = player.isBusy;
  const buttons = (
    <ButtonRow
      playing={state.isPlaying}
      loading={loading}
      liked={state.isLike}
      onShare={() => void player.onShare()}
      onPlayPause={() => player.playPause()}
      onLike={player.isOwnStation ? undefined : () => player.onLike()}
      cast={cast}
    />
  );
  // On tablets the buttons belong to the centred group, a fixed gap below the text; on phones a
  // spacer pushes them down towards the bottom block.
  const middle = isTablet(screen) ? (
    <>
      {grow(3)}
      <AnimatingAvatarOfRadio station={station} />
      <TitleBlock station={station} />
      <StreamStatus player={player} />
      {cast !== undefined && <CastStatus cast={cast} />}
      <div style={{ height: u.h(84), flex: 'none' }} />
      {buttons}
      {grow(3)}
    </>
  ) : (
    <>
      {grow(4)}
      <AnimatingAvatarOfRadio station={station} />
      <TitleBlock station={station} />
      <StreamStatus player={player} />
      {cast !== undefined && <CastStatus cast={cast} />}
      {grow(isTallScreen(screen) ? 2 : 1)}
      <div style={{ height: u.h(10), flex: 'none' }} />
      {buttons}
      <div style={{ height: isLittleScreen(screen) ? u.h(12) : u.h(20), flex: 'none' }} />
    </>
  );
  // The content wrapper needs its relative position: the veil in BackgroundOfPlayer is absolutely
  // positioned and would otherwise paint over it.
  return (
    <div class="player-screen" data-testid="player-screen">
      <BackgroundOfPlayer image={station?.image} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <TimerStripSlot>{timerStrip}</TimerStripSlot>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0 }}>{middle}</div>
        <PlayerBottomWidget randomStations={station?.randomStations} />
      </div>
    </div>
  );
}
