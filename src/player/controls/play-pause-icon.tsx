/*
 * Draws one button for three states, all derived from `playing`, so its label, `data-state` and
 * visible icon agree. It keeps no state of its own: a tap calls `onTap`, and the icon changes when
 * the caller passes a new value.
 */
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useS } from '../../presentation/use-s';
import { controlLabels } from './labels';
import { Spinner } from '../../presentation/widgets/spinner';
import './controls.css';

export interface PlayPauseIconProps {
  size: number;
  /** undefined while the station loads: a spinner stands in for the button. */
  playing: boolean | undefined;
  /**
   * Stays attached during loading as well, so a tap on the spinner still reaches the caller.
   */
  onTap?: () => void;
  /** Lets a skip link point at the button. */
  id?: string;
}

/** Play or pause; the icons cross-fade over 200 ms. */
export function PlayPauseIcon({ size, playing, onTap, id }: PlayPauseIconProps) {
  const s = useS();
  // The label names what a tap does, so a playing station gets the pause label. The undefined
  // check comes first because undefined is falsy and would otherwise be labelled as play.
  const label = playing === undefined ? controlLabels.loading : playing ? s.pause : controlLabels.play;
  const box = { width: `${size}px`, height: `${size}px` };
  return (
    <button
      type="button"
      id={id}
      class="icon-button"
      aria-label={label}
      aria-busy={playing === undefined}
      data-testid="play-pause"
      data-state={playing === undefined ? 'loading' : playing ? 'playing' : 'paused'}
      onClick={onTap}
      style={box}
    >
      <span class="cross-fade" style={box} aria-hidden="true">
        <span style={{ opacity: playing === true ? 1 : 0 }}>
          <SvgIcon name="pause_icon" width={size} height={size} color="var(--color-primary, #ffffff)" />
        </span>
        <span style={{ opacity: playing === false ? 1 : 0 }}>
          <SvgIcon name="play_icon" width={size} height={size} color="var(--color-primary, #ffffff)" />
        </span>
        <span style={{ opacity: playing === undefined ? 1 : 0 }}>{playing === undefined && <Spinner size={size} />}</span>
      </span>
    </button>
  );
}
