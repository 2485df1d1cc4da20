import { Cubit } from '../../core/cubit';
import { ValueStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import { reportUncaughtError } from './crash-reporting-setup';

export abstract class SplashState {}
/** Start-up running. */
export class SplashInitialState extends SplashState {}
/** Start-up finished. */
export class SplashSuccessState extends SplashState {}

/** The start-up steps, wired by the app module to the subsystems that own them. */
export interface StartupSteps {
  loadEnv(): Promise<void>;
  startCrashReporting(): Promise<void>;
  initAlarmScheduler(): Promise<void>;
  setEdgeToEdge(): Promise<void>;
  isTablet(): boolean;
  lockPortrait(): Promise<void>;
  initStore(): Promise<void>;
  /** Renews the session token if it has expired; reports its own failures by result. */
  initToken(): Promise<unknown>;
  initPlayer(): Promise<void>;
  initAppLinks(): Promise<void>;
  navigateHome(): void | Promise<void>;
}

export interface SplashOptions {
  /** Pause between construction and the start of the sequence. */
  delayMs?: number;
  /** Where failures of the sequence go; the crash-reporting uncaught-error route by default. */
  onUncaughtError?: (error: unknown) => void;
}

/** A start-up step that failed; the sequence ended there. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`Start-up step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

/**
 * Runs the start-up sequence once, 100 ms after construction, then opens the home route. A failing
 * step ends the sequence there and the state stays `SplashInitialState`; the state list has no
 * failure state, so the failure is published separately on `failure` for the splash screen.
 */
export class SplashCubit extends Cubit<SplashState> {
  readonly failure = new ValueStream<StartupError | undefined>(undefined);
  /** Resolves when the sequence has ended: true when it reached the home route. */
  readonly finished: Promise<boolean>;
  readonly #steps: StartupSteps;
  readonly #onUncaughtError: (error: unknown) => void;

  constructor(steps: StartupSteps, options: SplashOptions = {}) {
    super(new SplashInitialState());
    this.#steps = steps;
    this.#onUncaughtError = options.onUncaughtError ?? reportUncaughtError;
    this.finished = new Promise((resolve) => {
      setTimeout(() => void this._runSequence().then(resolve), options.delayMs ?? 100);
    });
  }

  private async _runSequence(): Promise<boolean> {
    const steps = this.#steps;
    try {
      await this.#step('environment file', () => steps.loadEnv());
      try {
        await steps.startCrashReporting();
      } catch (error) {
        logger.error('Crash reporting set-up failed; start-up goes on:', error);
      }
      await this.#step('alarm scheduler', () => steps.initAlarmScheduler());
      steps.setEdgeToEdge().catch((error: unknown) => this.#onUncaughtError(error));
      if (!steps.isTablet()) await this.#step('portrait lock', () => steps.lockPortrait());
      await this.#step('store', () => steps.initStore());
      await this.#together([
        ['session token', () => steps.initToken()],
        ['player', () => steps.initPlayer()],
      ]);
      await this.#step('app links', () => steps.initAppLinks());
      this.emit(new SplashSuccessState());
      await this.#step('home route', async () => steps.navigateHome());
      logger.info('Start-up finished');
      return true;
    } catch (error) {
      const failure = error instanceof StartupError ? error : new StartupError('start-up', error);
      logger.error(failure.message);
      this.failure.set(failure);
      return false;
    }
  }

  async #step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.#onUncaughtError(error);
      throw new StartupError(name, error);
    }
  }

  /** Both tasks run to their end before a failure of either ends the sequence. */
  async #together(tasks: ReadonlyArray<readonly [string, () => Promise<unknown>]>): Promise<void> {
    const results = await Promise.allSettled(tasks.map(([, run]) => (async () => run())()));
    let first: StartupError | undefined;
    results.forEach((result, index) => {
      if (result.status === 'fulfilled') return;
      this.#onUncaughtError(result.reason);
      first ??= new StartupError(tasks[index]?.[0] ?? 'start-up', result.reason);
    });
    if (first) throw first;
  }
}
