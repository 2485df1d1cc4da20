/*
 * Checks the letters and the hue that stand in for a station's logo, from plain titles to ones
 * with no usable letter.
 */
import { describe, expect, it } from 'vitest';
import { avatarHue, stationInitials } from './initials';

describe('station initials', () => {
  it.each([
    ['Bare Bones Radio', 'BB'],
    ['Radio Aurora', 'A'],
    ['The Harbour Beat FM', 'HB'],
    ['Radio FM', 'RF'],
    ['radio 101.5', '1'],
    ['  jazz   lounge  nights ', 'JL'],
    ['Радио Зенит', 'РЗ'],
    ['écoute libre', 'ÉL'],
    ['- !', ''],
    ['', ''],
  ])('%s gives "%s"', (title, letters) => {
    // "Radio FM" holds filler words only, so they are used after all and give "RF".
    expect(stationInitials(title)).toBe(letters);
  });

  it('keeps one colour per title and spreads titles over the hues', () => {
    expect(avatarHue('Bare Bones Radio')).toBe(avatarHue('Bare Bones Radio'));
    const hues = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((t) => avatarHue(`Station ${t}`)));
    // Eight titles may collide at most twice.
    expect(hues.size).toBeGreaterThan(5);
    for (const hue of hues) expect(hue).toBeGreaterThanOrEqual(0);
  });
});
