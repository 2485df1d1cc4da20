/*
 * Draws one genre as a button whose look follows from `selected` and the screen size; it holds no
 * state, so the parent owns the selection and changes it in `onTap`.
 */
import { units } from '../../presentation/layout/utils';
import { palette, withOpacity } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import type { Genre } from '../../records/genre';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import './home.css';


/** A pill-shaped genre button; selected and unselected have the same outer size. */
export function GenresButton({ genre, selected, onTap }: { genre: Genre; selected: boolean; onTap: () => void }) {
  const u = units(useScreenSize());
  // The selected fill is opaque because the rim gradient is painted beneath it and would otherwise
  // show through the middle.
  const fill = withOpacity(palette.buttonBackground, selected ? 1 : 0.3);
  // When selected, the fill stops at the padding box and the gradient reaches under the
  // transparent border, which leaves a fading rim.
  return (
    <button
      type="button"
      class="genre-button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textStyle('labelSmall'),
        margin: `0 ${u.w(4)}px`,
        // Unselected chips stay grey but readable: 0.6 white on the chip is 6.3:1.
        color: `rgba(255, 255, 255, ${selected ? 1 : 0.6})`,
        padding: selected ? `${u.h(7)}px ${u.w(34)}px` : `${u.h(8)}px ${u.w(36)}px`,
        border: selected ? '1px solid transparent' : 0,
        background: selected ? `linear-gradient(${fill}, ${fill}) padding-box, linear-gradient(90deg, rgba(255,255,255,0.4), rgba(255,255,255,0)) border-box` : fill,
      }}
    >
      {genre.tag ?? genre.id ?? ''}
    </button>
  );
}
