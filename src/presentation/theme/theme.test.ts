/*
 * Pins the theme's design values, so a changed colour, font size or elevation fails here first.
 * Palette and text functions are called directly with fixed screen sizes, the stylesheet is read
 * from disk as plain text because no browser applies it here, and the theme objects are compared
 * across both brightnesses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { Elevation } from './elevation';
import { linearGradient, palette, schemeColors, withOpacity } from './palette';
import { TEXT_ROLES, textStyle } from './text-theme';

/**
 * Three levels up from this file's folder is the project root, so paths given to `read` start at
 * `src/` whatever the working directory.
 */
const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

describe('palette', () => {
  it('holds the design values, each extended colour once', () => {
    expect(schemeColors).toMatchObject({ primary: '#FFFFFF', onPrimary: '#FFFFFF0C', secondary: '#CDCDCD', background: '#1B1D32', error: '#DD4242', errorContainer: '#25282E' });
    // Entries written as `rgba(...)`, such as the scrim, drop out here; only hex strings are
    // counted.
    const opaque = Object.values(palette).filter((c) => c.startsWith('#'));
    expect(opaque).toHaveLength(29);
    // Upper-casing first makes `#ffffff` and `#FFFFFF` count as one colour, so a repeat in other
    // letter case still fails.
    expect(new Set(opaque.map((c) => c.toUpperCase())).size).toBe(29);
    expect(palette.drawerBackground).toBe('#151726');
    expect(palette.scrim).toBe(withOpacity('#25282E', 0.4));
  });

  it('theme.css keeps one design whatever the system scheme and stops text inflation', () => {
    const css = read('src/presentation/theme/theme.css');
    expect(css).not.toMatch(/prefers-color-scheme/);
    expect(css).toMatch(/text-size-adjust:\s*100%/);
    // `[\s\S]*` also crosses line breaks; the match needs the duration somewhere after the media
    // feature, not necessarily in the same block.
    expect(css).toMatch(/prefers-reduced-motion[\s\S]*transition-duration:\s*0s/);
  });

  it.each([
    ['#25282E', 0.4, 'rgba(37, 40, 46, 0.4)'],
    ['#ffffff', 1.5, 'rgba(255, 255, 255, 1)'],
  ])('withOpacity(%s, %s)', (hex, opacity, css) => {
    // Hex pairs become decimals (25, 28, 2E give 37, 40, 46), and an opacity of 1.5 is capped at
    // 1.
    expect(withOpacity(hex, opacity)).toBe(css);
  });

  it('rejects colours it cannot read', () => {
    expect(() => withOpacity('white', 0.5)).toThrow(/#RRGGBB/);
    expect(linearGradient('tile', '180deg')).toBe('linear-gradient(180deg, rgba(41, 43, 65, 0.9), rgba(41, 43, 65, 0.2))');
  });
});

describe('type scale', () => {
  const phone = { width: 360, height: 800 };
  // 1.2 times the phone in both directions, which takes `titleLarge` from 20px to 24px.
  const wide = { width: 432, height: 960 };
  const tablet = { width: 800, height: 1280 };

  it.each([
    ['titleLarge', phone, '20px', 800, 1.2],
    ['heading32', phone, '32px', 800, 1.21875],
    ['titleLarge', wide, '24px', 800, 1.2],
    ['bodyMedium', tablet, '12.5px', 500, 1.25],
  ] as const)('%s on %o is %s', (role, screen, size, weight, lineHeight) => {
    expect(textStyle(role, screen)).toMatchObject({ fontSize: size, fontWeight: weight, lineHeight, fontStyle: 'normal' });
  });

  it('uses Inter at half opacity for the muted styles and Montserrat in primary elsewhere', () => {
    for (const role of TEXT_ROLES) {
      const style = textStyle(role, phone);
      const muted = role.startsWith('muted');
      // The role sits in both arrays so that a failure inside the loop names the style at fault.
      expect([role, style.fontFamily.startsWith(muted ? "'Inter'" : "'Montserrat'")]).toEqual([role, true]);
      expect([role, style.color]).toEqual([role, muted ? 'rgba(255, 255, 255, 0.5)' : '#FFFFFF']);
    }
    expect(textStyle('caption12Spaced', phone).letterSpacing).toBe('0.3px');
  });
});

describe('AppTheme', () => {
  it('is created once per brightness and looks the same in both', () => {
    const light = AppTheme.of('light');
    const dark = AppTheme.of('dark');
    // `toBe` checks identity: a second call must hand back the same instance, not an equal one.
    expect(AppTheme.of('light')).toBe(light);
    expect(light).not.toBe(dark);
    // The spread copies own enumerable properties only, so a getter on the prototype takes no part
    // in the comparison.
    expect({ ...light.colorScheme }).toEqual({ ...dark.colorScheme });
    expect(light.themeData).toEqual(dark.themeData);
    expect(dark.colorScheme.brightness).toBe('dark');
  });

  it('derives the view pieces from the scheme', () => {
    const data = AppTheme.of('dark').themeData;
    expect(data).toMatchObject({
      scaffoldBackgroundColor: '#1B1D32',
      dividerColor: '#FFFFFF',
      drawerBackgroundColor: '#151726',
      inputErrorBorder: { kind: 'underline', color: '#DD4242', topRadius: 4 },
    });
    expect(data.appBar.elevation.equals(Elevation.dp0)).toBe(true);
    expect(data.bottomNavigationBar.elevation.equals(new Elevation(24))).toBe(true);
    // The unequal pair shows that `equals` does not simply answer true.
    expect(Elevation.dp24.equals(Elevation.dp0)).toBe(false);
  });
});
