/*
 * Draws a row of day buttons above the song list of the chosen day. A click on a button hands its
 * date to the player; the body then reads the list for that date and the current station from the
 * local store, not from the player's state. Nothing here fetches: a list that is not there yet
 * shows as placeholder rows until the store's box reports a change. Header and body share no state
 * of their own, only the player passed to both.
 */
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { palette, schemeColors } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { useCubit } from '../../presentation/use-cubit';
import { useBoxVersion } from '../../presentation/use-box-version';
import { PlaceHolderWidget } from '../../presentation/widgets/place-holder-widget';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import type { Song } from '../../records/song';
import { HiveManager } from '../../store/hive-manager';
import { PlayerCubit } from '../player-cubit';
import { isSelectedDay, playlistDays } from './playlist-days';
import { EmptySongRow, SongModel } from './song-model';
import { rovingKeyDown, rovingTabIndex } from '../../presentation/focus/roving';
import './playlist.css';

const EMPTY_ROWS = 10;

/** The songs the current station aired on one of the last seven days, newest day at the right. */
export function PlaylistScreen() {
  const player = registry.get(PlayerCubit);
  // The returned state is not needed here: the call subscribes the screen, and header and body
  // read the player afresh when they are built again.
  useCubit(player);
  return (
    <div class="playlist-screen" data-testid="playlist-screen">
      <HeaderElement player={player} />
      <PlaylistBody player={player} />
    </div>
  );
}

const onDayKey = rovingKeyDown('[role="tab"]');

/** The day buttons; the one of the chosen day is drawn in gold. The arrow keys move between days. */
function HeaderElement({ player }: { player: PlayerCubit }) {
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const chosen = player.currentDateOfPlaylist;
  // Read at each build, so the buttons move on after midnight.
  const days = playlistDays(new Date());
  const bar = <span class="playlist-day__bar" style={{ width: '1px', height: `${u.h(18)}px`, background: schemeColors.primary }} />;
  return (
    <div class="playlist-days" role="tablist" aria-label={s.playlist} onKeyDown={onDayKey} style={{ height: `${isTablet(screen) ? u.h(70) : u.h(64)}px` }}>
      {days.map((day, index) => {
        // Only the day of the month is compared, which is enough because seven consecutive dates
        // never repeat one. When no button matches, findIndex below gives -1.
        const selected = isSelectedDay(day, chosen);
        return (
          <div class="playlist-day" key={day.daysBack}>
            {bar}
            <button
              type="button"
              role="tab"
              class="playlist-day__button"
              data-testid="playlist-day"
              aria-selected={selected}
              tabIndex={rovingTabIndex(index, days.findIndex((d) => isSelectedDay(d, chosen)))}
              onClick={() => player.onChangeDateOfPlaylist(day.date)}
              style={{ background: selected ? palette.accentGold : palette.chipBackground, color: selected ? schemeColors.onSecondary : schemeColors.primary, gap: `${u.h(3)}px` }}
            >
              {/* The name is the visible text ("Su 20"); the space is dropped by the column layout. */}
              <span style={{ ...textStyle('bodySmall'), color: 'inherit', opacity: selected ? 0.85 : 0.6 }}>{day.weekdayShort}</span>{' '}
              <span style={{ ...textStyle('labelMedium'), color: 'inherit' }}>{day.dayOfMonth}</span>
            </button>
            {bar}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Undefined means there is nothing to show yet (no station, no stored list or a failed read),
 * while an empty array is a stored list without songs. The body draws the two differently, so they
 * must not be merged.
 */
function readPlaylist(player: PlayerCubit): Song[] | undefined {
  const id = player.state.currentStation?.id;
  if (id === undefined) return undefined;
  try {
    return registry.get(HiveManager).getPlaylistOfStation(player.currentDateOfPlaylistString, id);
  } catch (error) {
    // A failed read ends up as the waiting rows, so the log is the only place where it can be told
    // from a list that has not arrived.
    logger.error('reading the stored playlist failed', error);
    return undefined;
  }
}

function PlaylistBody({ player }: { player: PlayerCubit }) {
  const s = useS();
  // Builds the body again when the playlists box changes, so a list stored after the first build
  // replaces the waiting rows. It has to stay above the early returns, since hooks must run in the
  // same order on each build.
  useBoxVersion(() => registry.get(HiveManager).playlistsBox.watch());
  const songs = readPlaylist(player);
  const station = player.state.currentStation;

  if (songs === undefined) {
    return (
      <div class="playlist-body" key="waiting" data-testid="playlist-waiting" aria-busy="true">
        {Array.from({ length: EMPTY_ROWS }, (_, i) => (
          <EmptySongRow key={i} />
        ))}
      </div>
    );
  }
  if (songs.length === 0) {
    return (
      <div class="playlist-body playlist-body--placeholder" key="empty">
        <PlaceHolderWidget picture="place_holder_icon" text={s.playlistOfThisDateIsEmpty} />
      </div>
    );
  }
  // Only the first row of today's list is live: with three songs, row 0 reads "Live" and rows 1
  // and 2 show their times; on an earlier day all three show times.
  const today = player.isCurrentDatePlayList;
  return (
    // Keyed by length: a change in the number of songs fades the whole list in again.
    <div class="playlist-body" key={`songs-${songs.length}`} role="list" data-testid="playlist-songs">
      {songs.map((song, index) => (
        <div role="listitem" key={index}>
          <SongModel
            song={song}
            top={false}
            live={today && index === 0}
            place={1}
            image={song.songImage ?? station?.image}
            stationTitle={station?.title}
            onShare={(shared) => void player.onShareSong(shared)}
          />
        </div>
      ))}
    </div>
  );
}
