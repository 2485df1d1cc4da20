/*
 * Checks how a screen's width and height become a design size, tiles per row, a page size and
 * scaled units, and how numbers and dates are written. Tests of the current screen install an
 * in-memory one first; the others pass a size straight in or need none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { memoryScreen } from '../../platform/screen/memory';
import { AppConsts } from './app-consts';
import { fourDigits, getDateTimeString, getDesignSize, gridRowCount, isTablet, twoDigits, units } from './utils';

afterEach(() => resetPlatform());

describe('screen classes', () => {
  // The last row sits on the phone side of the limit: 598 is not above 598, and 900 / 598 is about
  // 1.5, so the design is 360x640.
  it.each([
    // width x height, design size, tiles per row, page size
    [800, 1280, '1024x1366', 9, 70],
    [1280, 800, '1366x1024', 12, 60],
    [600, 1100, '1080x1920', 9, 70],
    [1100, 600, '1920x1080', 16, 60],
    [360, 780, '360x800', 4, 60],
    [360, 640, '360x640', 4, 60],
    [780, 360, '360x800', 4, 60],
    [598, 900, '360x640', 4, 60],
  ])('%i x %i is drawn for %s with %i tiles per row and pages of %i', (width, height, design, tiles, limit) => {
    installPlatform({ screen: memoryScreen({ width, height }) });
    const size = getDesignSize();
    expect(`${size.width}x${size.height}`).toBe(design);
    expect(gridRowCount()).toBe(tiles);
    expect(AppConsts.usualyLimit).toBe(limit);
  });

  it('a shortest side of exactly 598 is a phone, 599 a tablet', () => {
    expect(isTablet({ width: 598, height: 1000 })).toBe(false);
    expect(isTablet({ width: 599, height: 1000 })).toBe(true);
  });

  it('design units scale with the screen', () => {
    // 1200 / 540 is about 2.2, so the design is 360x800 and both axes scale by 1.5; sw and sh take
    // fractions of the screen itself.
    const u = units({ width: 540, height: 1200 });
    expect([u.w(360), u.h(800), u.r(10), u.sp(12), u.sw(0.5), u.sh(0.25)]).toEqual([540, 1200, 15, 18, 270, 300]);
  });

  it('a rotation takes effect with the next call', () => {
    const screen = memoryScreen({ width: 800, height: 1280 });
    installPlatform({ screen });
    expect(AppConsts.usualyLimit).toBe(70);
    screen.resize({ width: 1280, height: 800 });
    expect(AppConsts.usualyLimit).toBe(60);
  });
});

describe('number and date texts', () => {
  it.each([
    [0, '00', '0000'],
    [7, '07', '0007'],
    [42, '42', '0042'],
    [999, '999', '0999'],
    [2024, '2024', '2024'],
  ])('%i gives %s and %s', (n, two, four) => {
    expect(twoDigits(n)).toBe(two);
    expect(fourDigits(n)).toBe(four);
  });

  it('writes the local calendar day', () => {
    // Months count from 0, so 4 is May. This close to midnight, a UTC reading would give the next
    // day in zones behind UTC.
    expect(getDateTimeString(new Date(2024, 4, 1, 23, 59))).toBe('2024-05-01');
  });
});
