import { isTablet, twoDigits, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { palette, schemeColors, withOpacity } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import type { Song } from '../../records/song';
import { RadioIcon } from '../controls/radio-icon';
import { colorByPlace } from './color-by-place';
import { copySong } from './copy-song';
import { playlistLabels } from './playlist-labels';
import { useLongPress } from './use-long-press';
import './playlist.css';

export interface SongModelProps {
  song: Song;
  /** A top-songs row: the rank shows, never the time. */
  top: boolean;
  /** The song on air: "Live" in place of the time. */
  live: boolean;
  /** The rank, 1 for the first song. */
  place: number;
  /** The song's picture, or the station's when the song has none. */
  image: string | undefined;
  /** The station's title, for its initials when there is no picture at all. */
  stationTitle?: string | undefined;
  onShare: (song: Song) => void;
}

/** One song: picture, name and time (or rank); a long press copies the name, the button shares it. */
export function SongModel({ song, top, live, place, image, stationTitle, onShare }: SongModelProps) {
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  const press = useLongPress(() => void copySong(song));
  const showSecondLine = (song.timeDate !== undefined && !top) || live;

  return (
    <div class="song-row" data-testid="song-row" style={{ borderBottom: `1px solid ${palette.divider}` }}>
      <div
        class="song-row__press"
        data-testid="song-row-press"
        tabIndex={0}
        aria-description={playlistLabels.copyHint}
        {...press}
        style={{ paddingLeft: `${u.w(16)}px`, paddingTop: `${u.h(16)}px`, paddingBottom: `${u.h(16)}px` }}
      >
        {top && (
          <span data-testid="song-rank" class="song-row__rank" style={{ ...rankStyle(), width: `${u.w(42)}px`, color: colorByPlace(place) }}>
            {twoDigits(place)}
          </span>
        )}
        <RadioIcon size={tablet ? u.h(52) : u.h(42)} image={image} title={stationTitle} />
        <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
        <div class="song-row__texts">
          <div class="song-row__name" data-testid="song-name" style={{ ...textStyle(tablet ? 'labelLarge' : 'labelMedium'), lineHeight: 1.5 }}>
            {song.artistPlusSong}
          </div>
          {showSecondLine && (
            <div
              data-testid="song-time"
              style={{
                marginTop: `${u.h(4)}px`,
                ...textStyle('bodySmall'),
                color: live ? palette.liveRed : withOpacity(schemeColors.primary, 0.5),
              }}
            >
              {live ? s.live : song.timeWithPoints}
            </div>
          )}
        </div>
      </div>
      <button
        type="button"
        class="song-row__share"
        aria-label={playlistLabels.shareSong}
        onClick={() => onShare(song)}
        style={{ padding: `${u.h(14)}px ${u.w(16)}px ${u.h(14)}px ${u.w(12)}px` }}
      >
        <SvgIcon name="share_icon" width={u.h(24)} height={u.h(24)} color={schemeColors.primary} />
      </button>
    </div>
  );
}

function rankStyle() {
  return { ...textStyle('titleMedium'), flex: 'none', display: 'inline-block' } as const;
}

/** A row waiting for songs: the height of a song row and its divider. */
export function EmptySongRow() {
  const u = units(useScreenSize());
  return <div class="song-row song-row--empty" data-testid="song-placeholder-row" style={{ height: `${u.h(74)}px`, borderBottom: `1px solid ${palette.divider}` }} />;
}
