import { CrashLog } from './crash-log';
import type { CrashReport, CrashReportingOptions, CrashReportingPort } from './port';

/**
 * Browser crash reporting. No outside service is called: reports go to the log and the last 50
 * are kept in localStorage under "crashReports" for inspection. Uncaught errors and unhandled
 * rejections are passed to the listeners and marked handled, so the browser does not report
 * them a second time.
 */
const STORAGE_KEY = 'crashReports';

function loadStored(): CrashReport[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
  } catch {
    return [];
  }
}

let log: CrashLog | undefined;
const crashLog = (): CrashLog => (log ??= new CrashLog(loadStored(), (reports) => localStorage.setItem(STORAGE_KEY, JSON.stringify(reports))));

export const webCrashReporting = {
  async start(name: string, options: CrashReportingOptions) {
    crashLog().start(name, options);
  },
  async setCollectionEnabled(enabled: boolean) {
    crashLog().setCollectionEnabled(enabled);
  },
  recordToolkitError(error: unknown) {
    crashLog().record('toolkit', error, false);
  },
  async recordError(error: unknown, options: { fatal: boolean }) {
    crashLog().record('error', error, options.fatal);
  },
  async setUserIdentifier(id: string) {
    crashLog().setUserIdentifier(id);
  },
  onUncaughtError(listener: (error: unknown) => void) {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      listener(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      listener(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies CrashReportingPort;
