/*
 * Draws a purely visual check box from the `selected` prop alone: it holds no state, handles no
 * tap and is hidden from assistive technology, so the role and the checked state have to come from
 * the control around it.
 */
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';

/** A square check box; unselected, box and mark share one muted colour so only the square shows. */
export function MyCheckBox({ selected }: { selected: boolean }) {
  const u = units(useScreenSize());
  // One length serves both sides, which keeps the box square, and the mark takes three quarters of
  // it: 24 px gives an 18 px mark.
  const size = u.h(24);
  const color = selected ? palette.selection : palette.muted;
  return (
    <span
      class="my-check-box"
      data-selected={selected}
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${u.r(4)}px`,
        border: `2px solid ${color}`,
        background: color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <svg viewBox="0 0 24 24" width={size * 0.75} height={size * 0.75} style={{ transition: 'stroke 200ms' }}>
        <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={selected ? '#FFFFFF' : color} stroke-width="3" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
    </span>
  );
}
