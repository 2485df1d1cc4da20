/*
 * Draws one station as a toggle button with picture and title, and gives the row height that the
 * list needs before any row is rendered. Both sides must agree on that height, because the
 * windowed list places row n at n times it.
 */
import { RadioIcon } from '../../player/controls/radio-icon';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import type { ScreenSize } from '../../platform/screen/port';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import '../../presentation/widgets/lists.css';

/** Fixed height of one row (image, padding and divider), so long lists can be windowed. */
export function stationRowHeight(screen?: ScreenSize): number {
  const u = units(screen);
  // Picture, padding above and below, and one unscaled pixel. If `u.h` returned its argument, a
  // phone row would be 42 + 16 + 1 = 59. The picture sizes are repeated in the row's `RadioIcon`,
  // so change them together.
  return (isTablet(screen) ? u.h(48) : u.h(42)) + 2 * u.h(8) + 1;
}

export interface RadioStationRowElementProps {
  image: string | undefined;
  /**
   * When missing or empty, the button's accessible name falls back to the general station label,
   * while the visible text stays blank.
   */
  title: string | undefined;
  isSelected: boolean;
  onTap?: () => void;
}

/** A selectable full-width station row. */
export function RadioStationRowElement({ image, title, isSelected, onTap }: RadioStationRowElementProps) {
  const screen = useScreenSize();
  const s = useS();
  const u = units(screen);
  return (
    <button
      type="button"
      class={`station-row${isSelected ? ' station-row--selected' : ''}`}
      aria-label={title || s.station}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ borderRadius: AppConsts.borderRadius, height: stationRowHeight(screen), padding: `0 ${u.w(12)}px`, gap: u.w(12) }}
    >
      <RadioIcon size={isTablet(screen) ? u.h(48) : u.h(42)} image={image} title={title} />
      <span class="station-row__title" style={{ ...textStyle('labelMedium') }}>
        {title ?? ''}
      </span>
    </button>
  );
}
