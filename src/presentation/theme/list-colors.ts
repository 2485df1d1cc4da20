import { palette, schemeVar } from './palette';

/** Colours the station lists and their pages use. */
export const listColors = {
  primary: schemeVar('primary'),
  secondary: schemeVar('secondary'),
  onPrimary: schemeVar('onPrimary'),
  surface: schemeVar('surface'),
  background: schemeVar('background'),
  muted: palette.muted,
  genreButton: palette.buttonBackground,
} as const;
