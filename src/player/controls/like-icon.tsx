/*
 * Draws a toggle button that holds both hearts at once and swaps them by opacity, which lets the
 * change fade. The caller owns `liked`: a tap only calls `onTap`, and the look changes when a new
 * value is passed in.
 */
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useS } from '../../presentation/use-s';
import './controls.css';

const LIKED = '#FFA800';

export interface LikeIconProps {
  size: number;
  liked: boolean;
  onTap?: () => void;
}

/** The favourite toggle: an outlined heart, filled amber when liked; the change cross-fades over 200 ms. */
export function LikeIcon({ size, liked, onTap }: LikeIconProps) {
  const s = useS();
  // Shared by the button and the span inside it, so both keep the same square.
  const box = { width: `${size}px`, height: `${size}px` };
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={s.favorites}
      aria-pressed={liked}
      data-testid="like"
      onClick={onTap}
      style={box}
    >
      <span class="cross-fade" style={box} aria-hidden="true">
        <span style={{ opacity: liked ? 0 : 1 }}>
          <SvgIcon name="favorite_outline_icon" width={size} height={size} color="var(--color-primary, #ffffff)" />
        </span>
        <span style={{ opacity: liked ? 1 : 0 }}>
          <SvgIcon name="favorite_icon" width={size} height={size} color={LIKED} />
        </span>
      </span>
    </button>
  );
}
