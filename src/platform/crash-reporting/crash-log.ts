import { logger } from '../../core/logger';
import type { CrashReport, CrashReportingOptions } from './port';

/**
 * The recording core shared by the adapters: keeps the last `limit` reports, oldest first, and
 * writes each to the log. Texts pass through the logger's redaction, so a stored report never
 * holds a registered secret.
 */
export class CrashLog {
  #instance = '';
  #enabled = true;
  #userId: string | undefined;
  #reports: CrashReport[];

  constructor(
    initial: readonly CrashReport[] = [],
    private readonly persist: (reports: readonly CrashReport[]) => void = () => {},
    readonly limit = 50,
  ) {
    this.#reports = initial.slice(-limit);
  }

  get reports(): readonly CrashReport[] {
    return this.#reports;
  }

  get userId(): string | undefined {
    return this.#userId;
  }

  get collectionEnabled(): boolean {
    return this.#enabled;
  }

  start(name: string, options: CrashReportingOptions): void {
    const missing = (['apiKey', 'appId', 'projectId', 'senderId'] as const).filter((key) => options[key] === '');
    if (missing.length > 0) throw new Error(`Crash reporting cannot start without ${missing.join(', ')}`);
    this.#instance = name;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.#enabled = enabled;
  }

  setUserIdentifier(id: string): void {
    this.#userId = id;
  }

  record(kind: CrashReport['kind'], error: unknown, fatal: boolean): void {
    if (!this.#enabled) return;
    const { message, stack } = describe(error);
    const report: CrashReport = {
      time: new Date().toISOString(),
      instance: this.#instance,
      kind,
      fatal,
      message: logger.redact(message),
      ...(stack === undefined ? {} : { stack: logger.redact(stack) }),
      ...(this.#userId === undefined ? {} : { userId: this.#userId }),
    };
    this.#reports = [...this.#reports, report].slice(-this.limit);
    logger.error(`Crash report (${fatal ? 'fatal' : 'non-fatal'}, ${kind}):`, message, stack ?? '');
    try {
      this.persist(this.#reports);
    } catch {
      // Reports stay in memory when the storage is full or unavailable.
    }
  }
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, ...(error.stack ? { stack: error.stack } : {}) };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}
