/**
 * Every colour of the one dark design, as CSS colour texts. theme.css defines the same values
 * as custom properties (`--color-*` for the scheme, `--palette-*` for the extended palette).
 */

/** Base colours of the scheme (given as ARGB; alpha colours use #RRGGBBAA). */
export const schemeColors = {
  primary: '#FFFFFF',
  onPrimary: '#FFFFFF0C',
  secondary: '#CDCDCD',
  onSecondary: '#1B1D32',
  surface: '#1B1D32',
  onSurface: '#1B1D32',
  background: '#1B1D32',
  onBackground: '#1B1D32',
  error: '#DD4242',
  onError: '#1B1D32',
  errorContainer: '#25282E',
  surfaceTint: '#00000000',
} as const;

/** The extended palette the screens pick from. */
export const palette = {
  accentYellow: '#FFEA29',
  accentAmber: '#D3983E',
  /** Tint of place-holder pictures and unselected check boxes. */
  muted: '#74778C',
  /** Ranks below the third: the lightest grey that still reads as grey on the background (5.4:1). */
  neutralGrey: '#939393',
  /** App bars. */
  barBackground: '#22243E',
  drawerBackground: '#151726',
  /** Unselected day buttons and chips. */
  chipBackground: '#2C2E48',
  /** The heart of a liked station. */
  liked: '#FFA800',
  deepBackground: '#181923',
  inactiveControl: '#50526D',
  /** Filled buttons (BasicButton). */
  buttonBackground: '#30345A',
  cardBackground: '#212336',
  /** Fills under white text and icons (5.2:1 with white), the timer's arc. */
  accentRed: '#C73636',
  pickerBackground: '#2B2D46',
  panelBackground: '#151728',
  lightGrey: '#CECECE',
  tileBackground: '#292B41',
  /** "Live" and other red texts on the dark background (5.1:1). */
  liveRed: '#F25C5C',
  paleBlue: '#D1DDFB',
  disabledGrey: '#575863',
  divider: '#3D3F58',
  cream: '#FFE9BD',
  midGrey: '#979797',
  /** Station images that are still loading (RadioLoadingIcon). */
  skeleton: '#2D2F49',
  selectedTab: '#2E314D',
  /** Selected check boxes and focus rings. */
  selection: '#4BA0AC',
  /** The selected day of the playlist strip. */
  accentGold: '#DCAF59',
  outline: '#3B3D58',
  /** Pause/start action of the sleep-timer strip. */
  timerAction: '#9DB5F4',
  /** #25282E at 40 % opacity, dims what lies behind a sheet. */
  scrim: 'rgba(37, 40, 46, 0.4)',
} as const;

export interface Gradient {
  readonly from: string;
  readonly to: string;
}

export const gradients = {
  /** Thin outlines of buttons and tabs: white at 40 % to white. */
  whiteOutline: { from: 'rgba(255, 255, 255, 0.4)', to: '#FFFFFF' },
  /** Behind station images: #292B41 at 90 % to 20 %. */
  tile: { from: 'rgba(41, 43, 65, 0.9)', to: 'rgba(41, 43, 65, 0.2)' },
} as const satisfies Record<string, Gradient>;

export type SchemeColor = keyof typeof schemeColors;
export type PaletteColor = keyof typeof palette;
export type GradientName = keyof typeof gradients;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const cssVarName = {
  scheme: (name: SchemeColor) => `--color-${kebab(name)}`,
  palette: (name: PaletteColor) => `--palette-${kebab(name)}`,
  gradientFrom: (name: GradientName) => `--gradient-${kebab(name)}-from`,
  gradientTo: (name: GradientName) => `--gradient-${kebab(name)}-to`,
};

/** `var(--palette-…)` for inline styles, so a colour follows theme.css. */
export const paletteVar = (name: PaletteColor) => `var(${cssVarName.palette(name)})`;
export const schemeVar = (name: SchemeColor) => `var(${cssVarName.scheme(name)})`;

/** A CSS linear gradient of a named pair; the default runs left to right. */
export function linearGradient(name: GradientName, direction = 'to right'): string {
  const g = gradients[name];
  return `linear-gradient(${direction}, ${g.from}, ${g.to})`;
}

/** An opaque #RRGGBB colour at the given opacity (0..1), as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`withOpacity needs a #RRGGBB colour, got "${hex}"`);
  const [r, g, b] = [m[1], m[2], m[3]].map((part) => parseInt(part ?? '0', 16));
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
