/*
 * Renders a round button whose look follows entirely from the playing and loading flags; it holds
 * no state of its own and passes a tap on through onTap. Both icons stay mounted and trade
 * opacity, whereas the ring exists only while loading.
 */
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { controlLabels } from '../controls/labels';
import './player-screen.css';

export interface PlayPauseRoundIconProps {
  playing: boolean;
  /** While loading a ring runs around the button and taps are ignored. */
  loading: boolean;
  onTap: () => void;
}

/** The big round play/pause button of the player. */
export function PlayPauseRoundIcon({ playing, loading, onTap }: PlayPauseRoundIconProps) {
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  const diameter = u.h(tablet ? 100 : 84);
  // Shared by the button's border and the ring, whose inset is the same number negated: -3 on
  // tablets, -2 on phones. Changing one without the others would shift the ring off the border.
  const stroke = tablet ? 3 : 2;
  const icon = u.h(64);
  return (
    <button
      type="button"
      class="play-round"
      data-testid="play-pause-round"
      aria-label={playing ? s.pause : controlLabels.play}
      aria-disabled={loading}
      aria-busy={loading}
      onClick={() => {
        // aria-disabled, unlike the disabled attribute, keeps the button focusable and still lets
        // clicks through, so the tap has to be dropped here.
        if (!loading) onTap();
      }}
      style={{ width: diameter, height: diameter, borderWidth: stroke }}
    >
      {loading && <span class="play-round__ring" data-testid="play-pause-ring" style={{ inset: -stroke, borderWidth: stroke }} />}
      <span class="play-round__icon" style={{ opacity: playing ? 1 : 0 }} aria-hidden="true">
        <SvgIcon name="pause_icon" width={icon} height={icon} color="var(--color-primary, #ffffff)" />
      </span>
      <span class="play-round__icon" style={{ opacity: playing ? 0 : 1 }} aria-hidden="true">
        <SvgIcon name="play_icon" width={icon} height={icon} color="var(--color-primary, #ffffff)" />
      </span>
    </button>
  );
}
