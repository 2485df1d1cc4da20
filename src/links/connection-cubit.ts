import { Cubit } from '../core/cubit';
import { EventStream, type Stream } from '../core/event-stream';
import { logger } from '../core/logger';
import { platform } from '../platform/platform';
import type { ProbePort } from '../platform/probe/port';
import { probeHostSetting } from '../platform/probe/probe-host';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';
import { ConnectedState, ConnectionLoadingState, UnconnectedState, type ConnectionState } from './connection-state';

export { ConnectedState, ConnectionLoadingState, ConnectionState, UnconnectedState } from './connection-state';

/** Pause between the end of one probe and the start of the next (and before the first). */
export const PROBE_INTERVAL_MS = 5000;
/** Pause between a reachable result and a reconnection callback. */
export const RECONNECT_PAUSE_MS = 500;

/** The probe host: the setting, or else the origin of the catalogue service's site. */
export function probeHost(): string {
  const setting = probeHostSetting();
  if (setting !== undefined) return setting;
  const site = ConstsConfigFlavour.internal().siteUrl;
  try {
    return new URL(site).origin;
  } catch {
    // No edition site: the page's own origin.
    return '';
  }
}

export interface ConnectionWatchDeps {
  /** What answers a probe; the installed probe adapter, looked up at each probe, by default. */
  probe?: ProbePort;
  /** The host each probe asks for; `probeHost` by default. */
  host?: () => string;
}

/**
 * Watches reachability by probing about every 5 seconds, for the whole life of the process.
 * Probes never overlap: the wait starts only after the previous probe has finished.
 */
export class ConnectionCubit extends Cubit<ConnectionState> {
  readonly #results = new EventStream<boolean>();
  readonly #deps: ConnectionWatchDeps;
  #lastResult = true;

  /** Every probe result, also when it repeats the previous one (true = reachable). */
  readonly reachability: Stream<boolean> = this.#results;

  constructor(deps: ConnectionWatchDeps = {}) {
    super(new ConnectionLoadingState());
    this.#deps = deps;
    this.init();
  }

  /** The latest probe result; reachable until the first probe has finished. */
  get lastResult(): boolean {
    return this.#lastResult;
  }

  init(): void {
    this.checkConnectionStream().listen((reachable) => this.listener(reachable));
  }

  /** Starts the probe loop and returns the stream of its results. */
  checkConnectionStream(): Stream<boolean> {
    const results = new EventStream<boolean>();
    const next = (): void => {
      setTimeout(() => {
        void this.#probeOnce().then((reachable) => {
          results.add(reachable);
          next();
        });
      }, PROBE_INTERVAL_MS);
    };
    next();
    return results;
  }

  listener(reachable: boolean): void {
    this.#lastResult = reachable;
    this.#results.add(reachable);
    const next = reachable ? new ConnectedState() : new UnconnectedState();
    if (!this.state.equals(next)) this.emit(next);
  }

  /**
   * Calls `callback` once, 500 ms after the next reachable result. Returns at once.
   * Listening stops at that result, so a slow callback is never called a second time.
   */
  whenConectionChange(callback: () => unknown): void {
    const unsubscribe = this.#results.listen((reachable) => {
      if (!reachable) return;
      unsubscribe();
      setTimeout(() => {
        void (async () => {
          try {
            await callback();
          } catch (error) {
            logger.error('A reconnection callback failed:', error);
          }
        })();
      }, RECONNECT_PAUSE_MS);
    });
  }

  async #probeOnce(): Promise<boolean> {
    try {
      const probe = this.#deps.probe ?? platform('probe');
      return await probe.isReachable((this.#deps.host ?? probeHost)());
    } catch (error) {
      logger.error('The reachability probe failed:', error);
      return false;
    }
  }
}
