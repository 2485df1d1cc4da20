import { AppTextTheme } from './text-theme';
import { AppThemeColorScheme } from './app-theme-color-scheme';
import { Elevation } from './elevation';
import { palette } from './palette';

export type Brightness = 'light' | 'dark';

/** What the view layer derives from the scheme for its standard pieces. */
export interface ThemeData {
  readonly brightness: 'dark';
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly dividerColor: string;
  readonly appBar: { readonly backgroundColor: string; readonly elevation: Elevation };
  readonly drawerBackgroundColor: string;
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly selectedIconColor: string;
    readonly unselectedIconColor: string;
    readonly unselectedLabelColor: string;
    readonly elevation: Elevation;
  };
  readonly buttonColor: string;
  readonly iconColor: string;
  readonly inputErrorBorder: { readonly kind: 'underline'; readonly color: string; readonly topRadius: number };
}

function buildThemeData(scheme: AppThemeColorScheme): ThemeData {
  return {
    brightness: scheme.brightness,
    primaryColor: scheme.primary,
    scaffoldBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: scheme.primary,
    appBar: { backgroundColor: scheme.surface, elevation: Elevation.dp0 },
    drawerBackgroundColor: palette.drawerBackground,
    bottomNavigationBar: {
      backgroundColor: scheme.surface,
      selectedIconColor: scheme.primary,
      unselectedIconColor: scheme.primary,
      unselectedLabelColor: scheme.secondary,
      elevation: Elevation.dp24,
    },
    buttonColor: scheme.primary,
    iconColor: scheme.primary,
    inputErrorBorder: { kind: 'underline', color: scheme.error, topRadius: 4 },
  };
}

/**
 * Colours and text styles of every screen. The light and the dark theme are built from the
 * same scheme and type scale, so the platform's brightness changes nothing visible.
 */
export class AppTheme {
  static #light: AppTheme | undefined;
  static #dark: AppTheme | undefined;
  /** Start-up may point this at the platform; the result only picks which (identical) theme is used. */
  static platformBrightness: () => Brightness = () => 'dark';

  readonly colorScheme: AppThemeColorScheme;
  readonly textTheme: AppTextTheme;
  readonly themeData: ThemeData;

  private constructor(readonly requestedBrightness: Brightness) {
    this.colorScheme = new AppThemeColorScheme();
    this.textTheme = new AppTextTheme();
    this.themeData = buildThemeData(this.colorScheme);
  }

  static of(brightness: Brightness = AppTheme.platformBrightness()): AppTheme {
    if (brightness === 'dark') return (AppTheme.#dark ??= new AppTheme('dark'));
    return (AppTheme.#light ??= new AppTheme('light'));
  }
}
