import type { ScreenSize } from '../../platform/screen/port';
import { isBiggerTablet, isTablet, units } from '../../presentation/layout/utils';

/** The size class of a station tile. */
export enum SizeElementStation {
  small = 'small',
  medium = 'medium',
  big = 'big',
  theBiggest = 'theBiggest',
}

/** The tile's (square) image width in design units. */
export function sizeW(size: SizeElementStation, screen?: ScreenSize): number {
  const tablet = isTablet(screen);
  switch (size) {
    case SizeElementStation.small:
      return tablet ? 52 : 48;
    case SizeElementStation.medium:
      return tablet ? (isBiggerTablet(screen) ? 106 : 100) : 76;
    case SizeElementStation.big:
      return 104;
    case SizeElementStation.theBiggest:
      return tablet ? 150 : 140;
  }
}

/** Lengths of one tile in logical pixels, so list rows can have fixed heights. */
export function tileMetrics(size: SizeElementStation, showTitle: boolean, screen?: ScreenSize) {
  const u = units(screen);
  const tablet = isTablet(screen);
  const design = sizeW(size, screen);
  const image = u.w(design);
  // bodyMedium (16, line 1.25) on tablets, bodySmall (12, line 1.5) on phones; two lines are reserved.
  const lineHeight = tablet ? u.sp(16) * 1.25 : u.sp(12) * 1.5;
  const titleGap = u.h(8);
  const titleWidth = u.sp(design);
  const height = image + (showTitle ? titleGap + 2 * lineHeight : 0);
  return { image, lineHeight, titleGap, titleWidth, width: Math.max(image, showTitle ? titleWidth : 0), height };
}
