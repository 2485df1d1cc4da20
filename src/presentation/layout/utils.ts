/*
 * Sorts a screen into phone or tablet by its shortest side, then picks the design size it is drawn
 * for from its proportions and, on tablets, its orientation. The ratio of real to design size
 * turns design units into pixels. Nothing is stored here between calls, so a caller that keeps a
 * result keeps the old scale.
 */
import { platform } from '../../platform/platform';
import type { ScreenSize } from '../../platform/screen/port';
import { fourDigits, getDateTimeString, getIdPlaylistsByStationIdAndDate, twoDigits } from '../../core/formatting';

export { fourDigits, getDateTimeString, getIdPlaylistsByStationIdAndDate, twoDigits };

/**
 * Screen classes, design sizes and design units. Every function takes the screen size
 * (defaulting to the current window), so a rotation takes effect with the next call.
 */
const current = (): ScreenSize => platform('screen').size();

const shortest = (s: ScreenSize) => Math.min(s.width, s.height);
const longest = (s: ScreenSize) => Math.max(s.width, s.height);
const aspect = (s: ScreenSize) => longest(s) / shortest(s);

export function isTablet(s: ScreenSize = current()): boolean {
  return shortest(s) > 598;
}
export function isBiggerTablet(s: ScreenSize = current()): boolean {
  // Looks at proportions alone: a 360 x 780 phone (about 2.17) passes too, so callers test
  // isTablet first.
  return aspect(s) > 1.7;
}
export function isVerticalState(s: ScreenSize = current()): boolean {
  return s.height > s.width;
}
export function isLittleScreen(s: ScreenSize = current()): boolean {
  // Height over width, not longest over shortest, so a screen wider than it is tall always counts
  // as little.
  return s.height / s.width < 2.0;
}

export function getDesignSize(s: ScreenSize = current()): ScreenSize {
  if (isTablet(s)) {
    const big = aspect(s) > 1.7;
    if (isVerticalState(s)) return big ? { width: 1080, height: 1920 } : { width: 1024, height: 1366 };
    return big ? { width: 1920, height: 1080 } : { width: 1366, height: 1024 };
  }
  return aspect(s) > 2.0 ? { width: 360, height: 800 } : { width: 360, height: 640 };
}

export function gridRowCount(s: ScreenSize = current()): number {
  if (!isTablet(s)) return 4;
  if (isVerticalState(s)) return 9;
  return isBiggerTablet(s) ? 16 : 12;
}

/** Design units converted to logical pixels for the given (or current) screen. */
export function units(s: ScreenSize = current()) {
  const design = getDesignSize(s);
  const sx = s.width / design.width;
  const sy = s.height / design.height;
  return {
    w: (n: number) => n * sx,
    h: (n: number) => n * sy,
    // The smaller scale keeps a shape within both axes: 800 x 1280 against 1024 x 1366 scales by
    // 0.78 and 0.94, so r(10) is about 7.8.
    r: (n: number) => n * Math.min(sx, sy),
    sp: (n: number) => n * sx,
    sw: (x: number) => x * s.width,
    sh: (x: number) => x * s.height,
  };
}

/**
 * Each of these shortcuts measures the screen anew; code that needs several units can call units()
 * once and share one reading.
 */
export const w = (n: number) => units().w(n);
export const h = (n: number) => units().h(n);
export const r = (n: number) => units().r(n);
export const sp = (n: number) => units().sp(n);
export const sw = (x: number) => units().sw(x);
export const sh = (x: number) => units().sh(x);

export const Utils = {
  isTablet,
  isBiggerTablet,
  isVerticalState,
  isLittleScreen,
  getDesignSize,
  gridRowCount,
  twoDigits,
  fourDigits,
  getDateTimeString,
  getIdPlaylistsByStationIdAndDate,
};
