/**
 * The shell's display: the WebView draws under a transparent status bar with light icons (the
 * app's bars are dark), and the screen is locked upright by the platform, not by a fullscreen page.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { logger } from '../../core/logger';
import type { DisplayPort } from './port';

// Style.Dark: light text for dark backgrounds. The enum is a value of the plugin's module; its text is used so this stays a type import.
const LIGHT_ICONS = 'DARK' as Style;
const TRANSPARENT = '#00000000';

export function nativeDisplay(statusBar: StatusBarPlugin, orientation: ScreenOrientationPlugin): DisplayPort {
  return {
    async setEdgeToEdge() {
      try {
        await statusBar.setOverlaysWebView({ overlay: true });
        await statusBar.setStyle({ style: LIGHT_ICONS });
        await statusBar.setBackgroundColor({ color: TRANSPARENT });
      } catch (error) {
        logger.info('The status bar keeps its look:', error instanceof Error ? error.message : String(error));
      }
    },
    async lockPortrait() {
      try {
        await orientation.lock({ orientation: 'portrait' });
      } catch (error) {
        logger.info('Portrait lock not available here:', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
