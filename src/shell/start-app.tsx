/**
 * The app's start, loaded by the entry point: the edition comes from the build (EDITION=...), is
 * stored first, and everything else is derived from it; then the common start runs.
 */
import { render } from 'preact';
import { setListenerErrorSink } from '../core/event-stream';
import { deferredConsoleSink, logger } from '../core/logger';
import { releaseEarlyLocks } from '../platform/files/web';
import { webLinkReceiver } from '../platform/link-receiver/web';
import { webLocales } from '../platform/locales/web';
import { S } from '../l10n/s';
import { installPlatform, platform } from '../platform/platform';
import '../platform/screen/port';
import { webPlatform } from '../platform/web-platform';
import { startLocaleWatch } from '../presentation/locale-watch';
import { App } from './app';
import { AppModule } from './app-module';
import { sessionStart } from './splash/startup-steps';
import { initAppConfigFromPlatform } from './init-app-config';
import { planOfflineSupport } from './offline-support';
import { selectEdition } from '../editions/select-edition';
import { setSiteOverride } from '../editions/site-override';
import { webStartPicture } from '../platform/start-picture/web';

/** The shell's bridge announces itself before any script runs. */
const insideNativeShell = (): boolean => (window as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform() === true;

async function main(): Promise<void> {
  // Information lines wait for an idle moment: the start logs while it draws the first screen.
  if (typeof requestIdleCallback === 'function') logger.setSinks([deferredConsoleSink((flush) => requestIdleCallback(flush, { timeout: 1000 }))]);
  selectEdition(__EDITION__);
  // Only the shell's build (NATIVE_SHELL=1) carries this branch; the web build leaves it out whole.
  if (__NATIVE_SHELL__ && insideNativeShell()) return mainInNativeShell();
  setSiteOverride(window.location.origin);
  const linkReceiver = webLinkReceiver();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // A station link opened while the app runs in another tab went to that tab.
  if (await linkReceiver.handedOver) {
    // The running app holds the store; this page never opens it.
    void releaseEarlyLocks();
    installPlatform({ locales: webLocales });
    await startLocaleWatch().ready;
    root.textContent = S.current.openedInRunningApp;
    webStartPicture.handOver();
    return;
  }
  installPlatform({ ...webPlatform(), linkReceiver });
  sessionStart.begin();
  measureSafeAreaNow();
  setListenerErrorSink((error) => logger.error('A listener failed', error));
  // One turn of the event loop before the first render: the environment file's reply, usually in
  // by now, then sends the sign-in at once instead of after the render and the splash's frame. A
  // timer, as it runs behind the network's tasks already queued (a posted message often ran before
  // them); a page that opens hidden skips it, as its timers wait up to a second.
  if (document.visibilityState === 'visible') await new Promise((resolve) => setTimeout(resolve, 0));
  await initAppConfigFromPlatform();
  // The texts come first: controllers created at start-up read them (the "all" genre's name).
  await startLocaleWatch().ready;
  AppModule.commit();
  render(<App />, root);
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    planOfflineSupport(() => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => logger.error('Offline support is not available', error));
    });
  }
}

/** The same start on the shell's adapters: links come from the system, and the packaged files need no service worker. */
async function mainInNativeShell(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const { nativePlatform } = await import('./native-shell');
  const web = webPlatform();
  installPlatform({ ...web, ...(await nativePlatform(web)) });
  sessionStart.begin();
  measureSafeAreaNow();
  setListenerErrorSink((error) => logger.error('A listener failed', error));
  await initAppConfigFromPlatform();
  await startLocaleWatch().ready;
  AppModule.commit();
  render(<App />, root);
}

/**
 * The safe area's inset can only be measured through layout. Measured now, while the page holds
 * next to nothing, it costs a small layout; first read inside the home page's render (the player
 * asks for it there) it forced a layout of the half-built page, which its first frame then redid.
 */
function measureSafeAreaNow(): void {
  platform('screen').safeAreaBottom();
}

export function startApp(): void {
  main().catch(showStartFailure);
}

function showStartFailure(error: unknown): void {
  logger.error('The app could not start', error);
  const root = document.getElementById('root');
  if (root) root.textContent = `${S.current.appCouldNotStart} ${error instanceof Error ? error.message : String(error)}`;
  webStartPicture.handOver();
}
