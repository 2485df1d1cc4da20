import { isTablet, units } from '../../presentation/layout/utils';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { controlLabels } from '../controls/labels';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { LikeIcon } from '../controls/like-icon';
import type { CastCubit } from '../cast-cubit';
import { CastButton } from './cast-button';
import { PlayPauseRoundIcon } from './play-pause-round-icon';

export interface ButtonRowProps {
  playing: boolean;
  loading: boolean;
  liked: boolean;
  onShare: () => void;
  onPlayPause: () => void;
  onLike: () => void;
  /** The cast control, where the app can cast at all. */
  cast?: CastCubit | undefined;
}

/** Share, play/pause, like and (with a device nearby) cast: spread on phones, centred with fixed gaps on tablets. */
export function ButtonRow({ playing, loading, liked, onShare, onPlayPause, onLike, cast }: ButtonRowProps) {
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  const side = u.h(36);
  return (
    <div
      data-testid="player-buttons"
      style={{ display: 'flex', alignItems: 'center', justifyContent: tablet ? 'center' : 'space-evenly', gap: tablet ? u.w(70) : 0, width: '100%' }}
    >
      <button type="button" class="icon-button" aria-label={controlLabels.share} data-testid="share" onClick={onShare} style={{ width: side + 8, height: side + 8 }}>
        <SvgIcon name="share_icon" width={side} height={side} color="var(--color-primary, #ffffff)" />
      </button>
      <PlayPauseRoundIcon playing={playing} loading={loading} onTap={onPlayPause} />
      <LikeIcon size={side} liked={liked} onTap={onLike} />
      {cast !== undefined && <CastButton cast={cast} size={side} />}
    </div>
  );
}
