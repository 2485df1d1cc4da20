import { isTablet, units } from '../../presentation/layout/utils';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { controlLabels } from '../controls/labels';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { LikeIcon } from '../controls/like-icon';
import type { CastCubit } from '../cast-cubit';
import { CastButton, useCastShown } from './cast-button';
import { PlayPauseRoundIcon } from './play-pause-round-icon';

export interface ButtonRowProps {
  playing: boolean;
  loading: boolean;
  liked: boolean;
  onShare: () => void;
  onPlayPause: () => void;
  /** Absent for an own station, which has no like button; its place stays empty so the row keeps its look. */
  onLike?: (() => void) | undefined;
  /** The cast control, where the app can cast at all. */
  cast?: CastCubit | undefined;
}

/**
 * Share, play/pause and like: spread on phones, centred with fixed gaps on tablets. With a device
 * to cast to, the cast control joins like on the right and play/pause stays in the middle.
 */
export function ButtonRow({ playing, loading, liked, onShare, onPlayPause, onLike, cast }: ButtonRowProps) {
  const screen = useScreenSize();
  const castShown = useCastShown(cast);
  const u = units(screen);
  const tablet = isTablet(screen);
  const side = u.h(36);
  const gap = tablet ? u.w(70) : 0;
  const share = (
    <button type="button" class="icon-button" aria-label={controlLabels.share} data-testid="share" onClick={onShare} style={{ width: side + 8, height: side + 8 }}>
      <SvgIcon name="share_icon" width={side} height={side} color="var(--color-primary, #ffffff)" />
    </button>
  );
  const playPause = <PlayPauseRoundIcon playing={playing} loading={loading} onTap={onPlayPause} />;
  const like = onLike ? <LikeIcon size={side} liked={liked} onTap={onLike} /> : <span aria-hidden="true" style={{ width: side, height: side }} />;
  if (cast === undefined || !castShown) {
    return (
      <div data-testid="player-buttons" style={{ display: 'flex', alignItems: 'center', justifyContent: tablet ? 'center' : 'space-evenly', gap, width: '100%' }}>
        {share}
        {playPause}
        {like}
      </div>
    );
  }
  const half = (justify: string) => ({ display: 'flex', alignItems: 'center', justifyContent: tablet ? justify : 'space-evenly', gap });
  return (
    <div data-testid="player-buttons" style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap, width: '100%' }}>
      <div style={half('flex-end')}>{share}</div>
      {playPause}
      <div style={half('flex-start')}>
        {like}
        <CastButton cast={cast} size={side} />
      </div>
    </div>
  );
}
