import { setListenerErrorSink } from '../../core/event-stream';
import { logger } from '../../core/logger';
import '../../platform/crash-reporting/port';
import { platform } from '../../platform/platform';
import { crashReportingOptions } from '../../editions/consts-config-flavour';
import { F } from '../../editions/f';

/** The user identifier set when the service could not be started with the edition's options. */
export const USER_WITHOUT_CERTIFICATE = 'userWithoutGoogleSertificat';

let detachUncaught: (() => void) | undefined;

/**
 * Start-up step: starts the edition's crash-reporting instance and routes toolkit errors and
 * uncaught errors to it. A service that cannot be started is logged and not fatal.
 */
export async function startCrashReporting(): Promise<void> {
  const service = platform('crashReporting');
  let started = true;
  try {
    await service.start(F.name, crashReportingOptions());
  } catch (error) {
    started = false;
    logger.error('Crash reporting could not be started:', error);
  }
  await service.setCollectionEnabled(true);
  setListenerErrorSink(reportToolkitError);
  detachUncaught?.();
  detachUncaught = service.onUncaughtError(reportUncaughtError);
  if (!started) {
    service.setUserIdentifier(USER_WITHOUT_CERTIFICATE).catch((error: unknown) => logger.error('Crash reporting user id not set:', error));
  }
}

/** For errors the user-interface toolkit reports (the app root's error boundary, throwing listeners). */
export function reportToolkitError(error: unknown): void {
  const service = installedService();
  if (service) service.recordToolkitError(error);
  else logger.error('Toolkit error:', error);
}

/** The uncaught-error route: recorded as fatal and treated as handled. */
export function reportUncaughtError(error: unknown): void {
  const service = installedService();
  if (!service) {
    logger.error('Uncaught error:', error);
    return;
  }
  service.recordError(error, { fatal: true }).catch(() => logger.error('Uncaught error (not recorded):', error));
}

function installedService() {
  try {
    return platform('crashReporting');
  } catch {
    return undefined;
  }
}
