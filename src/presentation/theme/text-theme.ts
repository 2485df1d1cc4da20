/*
 * Turns a named text role into a CSS style object. A table holds the font, size, weight and line
 * height of each role; textStyle looks the role up, scales its size and letter spacing by the
 * screen width and picks the colour. AppTextTheme puts a getter per role on top. Each read builds
 * a new object, so a style read after a resize has the new sizes, while one kept from before does
 * not.
 */
import type { ScreenSize } from '../../platform/screen/port';
import { units } from '../layout/utils';
import { schemeColors, withOpacity } from './palette';

export const MONTSERRAT = "'Montserrat', system-ui, sans-serif";
export const INTER = "'Inter', system-ui, sans-serif";

interface TypeSpec {
  readonly font: 'Montserrat' | 'Inter';
  /** Design points, scaled with the screen width like every text size. */
  readonly size: number;
  readonly weight: number;
  /**
   * A multiple of the font size, so it needs no scaling of its own: 14 points at 1.2142857 make a
   * 17-point line.
   */
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly muted?: boolean;
}

/** The type scale; sizes are design points. */
export const TYPE_SCALE = {
  displayLarge: { font: 'Montserrat', size: 54, weight: 500, lineHeight: 1.5 },
  titleLarge: { font: 'Montserrat', size: 20, weight: 800, lineHeight: 1.2 },
  titleMedium: { font: 'Montserrat', size: 16, weight: 800, lineHeight: 1.5 },
  titleSmall: { font: 'Montserrat', size: 14, weight: 800, lineHeight: 1.2142857 },
  bodyLarge: { font: 'Montserrat', size: 20, weight: 500, lineHeight: 1.35 },
  bodyMedium: { font: 'Montserrat', size: 16, weight: 500, lineHeight: 1.25 },
  bodySmall: { font: 'Montserrat', size: 12, weight: 500, lineHeight: 1.5 },
  labelLarge: { font: 'Montserrat', size: 16, weight: 600, lineHeight: 1.25 },
  labelMedium: { font: 'Montserrat', size: 14, weight: 600, lineHeight: 1.2142857 },
  labelSmall: { font: 'Montserrat', size: 12, weight: 600, lineHeight: 1.5 },
  caption10: { font: 'Montserrat', size: 10, weight: 400, lineHeight: 1.0 },
  caption12Light: { font: 'Montserrat', size: 12, weight: 300, lineHeight: 1.0 },
  caption14Bold: { font: 'Montserrat', size: 14, weight: 700, lineHeight: 1.0 },
  caption12Spaced: { font: 'Montserrat', size: 12, weight: 400, lineHeight: 1.142, letterSpacing: 0.3 },
  mutedTitle20: { font: 'Inter', size: 20, weight: 700, lineHeight: 1.2, muted: true },
  mutedBody14: { font: 'Inter', size: 14, weight: 400, lineHeight: 1.5, muted: true },
  medium14: { font: 'Montserrat', size: 14, weight: 500, lineHeight: 1.2142857 },
  semibold18: { font: 'Montserrat', size: 18, weight: 600, lineHeight: 1.1666667 },
  semibold20: { font: 'Montserrat', size: 20, weight: 600, lineHeight: 1.0 },
  heading32: { font: 'Montserrat', size: 32, weight: 800, lineHeight: 1.21875 },
} as const satisfies Record<string, TypeSpec>;

export type TextRole = keyof typeof TYPE_SCALE;
export const TEXT_ROLES = Object.keys(TYPE_SCALE) as TextRole[];

/** A CSS style object for inline `style`; spread it and override `color` where a screen needs. */
// A type alias, not an interface, so it is assignable to the view layer's CSS property map.
export type TextStyle = {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  fontStyle: 'normal';
  lineHeight: number;
  letterSpacing: string;
  color: string;
};

/**
 * Worked out once at import, as rgba(255, 255, 255, 0.5). withOpacity throws on anything but six
 * hex digits, so a primary colour with an alpha part would stop this module from loading.
 */
const MUTED_PRIMARY = withOpacity(schemeColors.primary, 0.5);

/** The style of a role on the given (or current) screen: only the screen scaler changes sizes. */
export function textStyle(role: TextRole, screen?: ScreenSize): TextStyle {
  // The wider type lets the optional fields be read for every role; the table's own literal types
  // lack them where a role leaves them out.
  const spec: TypeSpec = TYPE_SCALE[role];
  const { sp } = units(screen);
  return {
    fontFamily: spec.font === 'Inter' ? INTER : MONTSERRAT,
    fontSize: `${round(sp(spec.size))}px`,
    fontWeight: spec.weight,
    fontStyle: 'normal',
    lineHeight: spec.lineHeight,
    letterSpacing: spec.letterSpacing === undefined ? 'normal' : `${round(sp(spec.letterSpacing))}px`,
    color: spec.muted ? MUTED_PRIMARY : schemeColors.primary,
  };
}

/**
 * Keeps two decimals: 12 points on an 800 x 1280 tablet come to 9.375 and are written as 9.38px.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** The type scale by role, each read for the current screen. */
export class AppTextTheme {
  /**
   * Serves a role held in a variable or a screen other than the current one; the getters below
   * take neither.
   */
  style(role: TextRole, screen?: ScreenSize): TextStyle {
    return textStyle(role, screen);
  }
  get displayLarge() {
    return textStyle('displayLarge');
  }
  get titleLarge() {
    return textStyle('titleLarge');
  }
  get titleMedium() {
    return textStyle('titleMedium');
  }
  get titleSmall() {
    return textStyle('titleSmall');
  }
  get bodyLarge() {
    return textStyle('bodyLarge');
  }
  get bodyMedium() {
    return textStyle('bodyMedium');
  }
  get bodySmall() {
    return textStyle('bodySmall');
  }
  get labelLarge() {
    return textStyle('labelLarge');
  }
  get labelMedium() {
    return textStyle('labelMedium');
  }
  get labelSmall() {
    return textStyle('labelSmall');
  }
  get caption10() {
    return textStyle('caption10');
  }
  get caption12Light() {
    return textStyle('caption12Light');
  }
  get caption14Bold() {
    return textStyle('caption14Bold');
  }
  /**
   * The one role with its own letter spacing: on a 540 x 1200 screen the scale is 1.5, so 0.3
   * becomes 0.45px.
   */
  get caption12Spaced() {
    return textStyle('caption12Spaced');
  }
  /**
   * This role and mutedBody14 are the two set in Inter and in the half-opaque colour.
   */
  get mutedTitle20() {
    return textStyle('mutedTitle20');
  }
  get mutedBody14() {
    return textStyle('mutedBody14');
  }
  get medium14() {
    return textStyle('medium14');
  }
  get semibold18() {
    return textStyle('semibold18');
  }
  get semibold20() {
    return textStyle('semibold20');
  }
  /**
   * On a 540 x 1200 screen 32 points become 48px, on lines of 48 * 1.21875 = 58.5px.
   */
  get heading32() {
    return textStyle('heading32');
  }
}
