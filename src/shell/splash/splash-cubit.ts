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
  /** Sends the home page's first catalogue requests; they wait for a sign-in under way by themselves. */
  startCatalogue(): void;
  initAppLinks(): Promise<void>;
  navigateHome(): void | Promise<void>;
}

export interface SplashOptions {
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

/** A step's outcome: its failure, or undefined once it has done its work. */
type Outcome = Promise<StartupError | undefined>;
const done: Outcome = Promise.resolve(undefined);

/**
 * Runs the start-up sequence once, as soon as the registrations are in place, then opens the
 * home route. Steps start as soon as the steps they need have finished, so independent ones run
 * side by side: the token renewal waits for the environment file, the station links for the store,
 * the player and the environment file, and the home route for every step but the token renewal
 * (catalogue requests wait for a sign-in under way by themselves, and a failed one is retried by
 * the home page, so the first screen does not wait for the service). A failing step ends the
 * sequence: what needs it never runs, the state stays `SplashInitialState`, and the failure is
 * published on `failure` for the splash screen (the state list has no failure state).
 */
export class SplashCubit extends Cubit<SplashState> {
  readonly failure = new ValueStream<StartupError | undefined>(undefined);
  /** Resolves when the sequence has ended: true when it reached the home route. */
  readonly finished: Promise<boolean>;
  readonly #steps: StartupSteps;
  readonly #onUncaughtError: (error: unknown) => void;
  #crashReporting: Promise<void> = Promise.resolve();

  constructor(steps: StartupSteps, options: SplashOptions = {}) {
    super(new SplashInitialState());
    this.#steps = steps;
    this.#onUncaughtError = options.onUncaughtError ?? reportUncaughtError;
    // After the current task: the registrations committed with this controller must exist first.
    this.finished = Promise.resolve().then(() => this._runSequence());
  }

  private async _runSequence(): Promise<boolean> {
    const steps = this.#steps;
    this.#crashReporting = (async () => steps.startCrashReporting())().catch((error: unknown) => {
      logger.error('Crash reporting set-up failed; start-up goes on:', error);
    });
    (async () => steps.setEdgeToEdge())().catch((error: unknown) => this.#report(error));

    const env = this.#step('environment file', () => steps.loadEnv());
    const alarms = this.#step('alarm scheduler', () => steps.initAlarmScheduler());
    const portrait = steps.isTablet() ? done : this.#step('portrait lock', () => steps.lockPortrait());
    const store = this.#step('store', () => steps.initStore());
    const player = this.#step('player', () => steps.initPlayer());
    // The token renewal reports its own failures by result; it ends nothing and the home route does
    // not wait for it. The first catalogue requests leave right after it has begun (they wait for its
    // token by themselves), while the store is still opening.
    void env.then((failed) => {
      if (failed !== undefined) return;
      void this.#step('session token', () => steps.initToken());
      void this.#step('catalogue', async () => steps.startCatalogue());
    });
    const links = this.#after([env, store, player], 'app links', () => steps.initAppLinks());

    // Every step runs to its end; the first failure in the sequence's order is the one shown.
    const outcomes = await Promise.all([env, alarms, portrait, store, player, links]);
    let failure = outcomes.find((outcome) => outcome !== undefined);
    if (failure === undefined) {
      this.emit(new SplashSuccessState());
      failure = await this.#step('home route', async () => steps.navigateHome());
    }
    if (failure === undefined) {
      logger.info('Start-up finished');
      return true;
    }
    logger.error(failure.message);
    this.failure.set(failure);
    return false;
  }

  /** Runs a step once all of `needs` have succeeded; a failed need means it never runs. */
  async #after(needs: Outcome[], name: string, run: () => Promise<unknown>): Outcome {
    const failed = (await Promise.all(needs)).find((outcome) => outcome !== undefined);
    return failed ?? this.#step(name, run);
  }

  async #step(name: string, run: () => Promise<unknown>): Outcome {
    try {
      await run();
      return undefined;
    } catch (error) {
      this.#report(error);
      return new StartupError(name, error);
    }
  }

  /** Failures reach the uncaught-error route once crash reporting had its chance to start. */
  #report(error: unknown): void {
    void this.#crashReporting.then(() => this.#onUncaughtError(error));
  }
}
