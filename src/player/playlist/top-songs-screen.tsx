/*
 * Lists the top songs held by the current station in the player's state, numbering them by their
 * position in the array. Unlike the playlist page it reads no store, so it changes only with the
 * player's state.
 */
import { registry } from '../../core/registry';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { PlaceHolderWidget } from '../../presentation/widgets/place-holder-widget';
import { PlayerCubit } from '../player-cubit';
import { SongModel } from './song-model';
import './playlist.css';

/** The current station's most played songs with their ranks. */
export function TopSongsScreen() {
  const player = registry.get(PlayerCubit);
  const state = useCubit(player);
  const s = useS();
  const station = state.currentStation;
  // No station, or one whose top songs have not been attached, counts as an empty list, so the
  // placeholder text also shows while they are still loading.
  const topSongs = station?.topSongs ?? [];

  return (
    <div class="top-songs-screen" data-testid="top-songs-screen">
      {topSongs.length === 0 ? (
        <div class="playlist-body playlist-body--placeholder" key="empty">
          <PlaceHolderWidget picture="place_holder_icon" text={s.topSongsIsEmpty} />
        </div>
      ) : (
        <div class="playlist-body" key={`songs-${topSongs.length}`} role="list" data-testid="top-songs">
          {topSongs.map((song, index) => (
            <div role="listitem" key={index}>
              <SongModel
                song={song}
                top
                live={false}
                place={index + 1}
                image={song.songImage ?? station?.image}
                stationTitle={station?.title}
                onShare={(shared) => void player.onShareSong(shared)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
