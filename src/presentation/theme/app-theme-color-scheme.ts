import { gradients, palette, schemeColors } from './palette';

/** The scheme of the one dark design: base colours plus the extended palette. */
export class AppThemeColorScheme {
  /** Dark whatever the platform reports: both themes are built from this scheme. */
  readonly brightness = 'dark' as const;
  readonly primary = schemeColors.primary;
  readonly onPrimary = schemeColors.onPrimary;
  readonly secondary = schemeColors.secondary;
  readonly onSecondary = schemeColors.onSecondary;
  readonly surface = schemeColors.surface;
  readonly onSurface = schemeColors.onSurface;
  readonly background = schemeColors.background;
  readonly onBackground = schemeColors.onBackground;
  readonly error = schemeColors.error;
  readonly onError = schemeColors.onError;
  readonly errorContainer = schemeColors.errorContainer;
  readonly surfaceTint = schemeColors.surfaceTint;
  readonly palette = palette;
  readonly gradients = gradients;
}
