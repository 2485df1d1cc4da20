/**
 * The adapters of the native shell (Android, iOS), on the plugins of the Capacitor build. The
 * entry point imports this module only inside the shell, so none of it reaches the web's first
 * page. Ports without a native adapter keep the web one (the box store stays on the WebView's
 * Origin Private File System).
 */
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { AudioPlayer } from '@mediagrid/capacitor-native-audio';
import { logger } from '../core/logger';
import { S } from '../l10n/s';
import { nativeAlarmScheduler } from '../platform/alarm-scheduler/native';
import { nativeAudioEngine } from '../platform/audio-engine/native';
import { nativeBackButton } from '../platform/back-button/native';
import { nativeDisplay } from '../platform/display/native';
import { nativeInstall } from '../platform/install/native';
import { nativeLinkReceiver } from '../platform/link-receiver/native';
import { nativeMediaSession } from '../platform/media-session/native';
import { nativePackageInfo } from '../platform/package-info/native';
import type { Platform } from '../platform/platform';
import { nativePreferences } from '../platform/preferences/native';
import { nativeShare } from '../platform/share/native';
import { nativeStoreReview } from '../platform/store-review/native';

/** `web` holds the browser's adapters; the fallback alarm tone is the web one (the WebView plays it as a page does). */
export async function nativePlatform(web: Partial<Platform>): Promise<Partial<Platform>> {
  const tone = {
    start: () => web.alarmScheduler?.startFallbackTone(),
    stop: () => web.alarmScheduler?.stopFallbackTone(),
  };
  const audio = nativeAudioEngine(AudioPlayer);
  return {
    alarmScheduler: nativeAlarmScheduler({
      notifications: LocalNotifications,
      channelName: () => S.current.alarmClock,
      tone,
    }),
    audioEngine: audio.engine,
    backButton: nativeBackButton(App),
    display: nativeDisplay(StatusBar, ScreenOrientation),
    install: nativeInstall(),
    linkReceiver: nativeLinkReceiver(App),
    mediaSession: nativeMediaSession(audio.link),
    packageInfo: nativePackageInfo(App),
    // Without the platform's store the app still starts, on the WebView's.
    ...(await nativePreferences(Preferences).then(
      (preferences) => ({ preferences }),
      (error: unknown) => {
        logger.error('the preferences store is not available; using the WebView storage', error);
        return {};
      },
    )),
    share: nativeShare(Share, Clipboard),
    storeReview: nativeStoreReview(InAppReview),
  };
}
