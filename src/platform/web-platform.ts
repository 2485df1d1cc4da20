/*
 * Gathers the browser's adapters into one object, each under the name its port has in `Platform`.
 * Adapters written as a call are created anew whenever `webPlatform` runs, while the others are
 * module constants that all callers share. The wake lock, for one, keeps its status and its page
 * listener inside the created adapter, so the object should be built once and passed on.
 */
import { webAlarmScheduler } from './alarm-scheduler/web';
import { webAnimationClock } from './animation-clock/web';
import { webAudioEngine } from './audio-engine/web';
import { webBackButton } from './back-button/web';
import { webCrashReporting } from './crash-reporting/web';
import { webDeviceInfo } from './device-info/web';
import { webDisplay } from './display/web';
import { webEnvFile } from './env-file/web';
import { webFileTransfer } from './file-transfer/web';
import { webFiles } from './files/web';
import { webHttp } from './http/web';
import { webInstall } from './install/web';
import { webLeaveGuard } from './leave-guard/web';
import { webLocales } from './locales/web';
import { webMail } from './mail/web';
import { webMediaSession } from './media-session/web';
import { webPackageInfo } from './package-info/web';
import type { Platform } from './platform';
import { webPreferences } from './preferences/web';
import { webProbe } from './probe/web';
import { webScreen } from './screen/web';
import { webShare } from './share/web';
import { webStartPicture } from './start-picture/web';
import { webStoragePersistence } from './storage-persistence/web';
import { webStoreReview } from './store-review/web';
import { webStreamCheck } from './stream-check/web';
import { webWakeLock } from './wake-lock/web';

/** The browser's adapters for every port; start-up installs them before anything else runs. */
export function webPlatform(): Partial<Platform> {
  // The return type is `Partial<Platform>`, so the compiler does not report a port that is left
  // out here; a new port needs its entry added by hand. Loading this module also loads the
  // adapters' modules, which is why a heavy one such as `streamCheck` imports its real code only
  // when it is first used.
  return {
    alarmScheduler: webAlarmScheduler(),
    animationClock: webAnimationClock,
    audioEngine: webAudioEngine,
    backButton: webBackButton(),
    crashReporting: webCrashReporting,
    deviceInfo: webDeviceInfo,
    display: webDisplay,
    envFile: webEnvFile,
    files: webFiles(),
    fileTransfer: webFileTransfer,
    http: webHttp,
    install: webInstall(),
    leaveGuard: webLeaveGuard,
    locales: webLocales,
    mail: webMail,
    mediaSession: webMediaSession,
    packageInfo: webPackageInfo,
    preferences: webPreferences,
    probe: webProbe,
    screen: webScreen,
    share: webShare,
    startPicture: webStartPicture,
    storagePersistence: webStoragePersistence,
    storeReview: webStoreReview,
    streamCheck: webStreamCheck,
    wakeLock: webWakeLock(),
  };
}
