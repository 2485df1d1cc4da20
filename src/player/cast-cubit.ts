import { Cubit } from '../core/cubit';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { S } from '../l10n/s';
import type { RemoteAvailability, RemoteConnection, RemotePlayback, RemotePromptOutcome } from '../platform/remote-playback/port';

/** Where the stream can go and where it plays: the full player's cast control reads this. */
export class CastState {
  constructor(
    readonly availability: RemoteAvailability,
    readonly connection: RemoteConnection,
  ) {
    Object.freeze(this);
  }

  /**
   * The control shows where a device can take the stream, where only the picker can tell (the
   * browser cannot watch for devices), and while a device has it, so it can be taken back.
   */
  get shown(): boolean {
    return this.availability === 'available' || this.availability === 'unwatchable' || this.connection !== 'disconnected';
  }
}

export interface CastCubitDeps {
  /** The audio adapter's remote playback, once the player has started it. */
  readonly remote: Promise<RemotePlayback>;
  /** Shows a short message (the snackbar). */
  readonly notify: (text: string) => void;
}

/** What the listener is told when the picker ends; a closed or refused picker is their own choice and says nothing. */
function messageOf(outcome: RemotePromptOutcome): string | undefined {
  switch (outcome) {
    case 'no-device':
      return S.current.castNoSpeakerFound;
    case 'not-feasible':
      return S.current.castNotPossible;
    case 'failed':
      return S.current.castFailed;
    case 'chosen':
    case 'dismissed':
    case 'busy':
      return undefined;
  }
}

/**
 * Casting to a speaker: follows the browser's device availability and connection for the player's
 * audio, and opens the device picker on request. A connection that drops while still being set up
 * is reported; one the listener ends is not.
 */
export class CastCubit extends Cubit<CastState> {
  readonly #notify: (text: string) => void;
  #remote: RemotePlayback | undefined;
  readonly #listeners: Unsubscribe[] = [];

  constructor(deps: CastCubitDeps) {
    super(new CastState('unsupported', 'disconnected'));
    this.#notify = deps.notify;
    deps.remote.then(
      (remote) => this.#attach(remote),
      (error: unknown) => logger.error('remote playback is not available', error),
    );
  }

  /** Opens the device picker (from a tap): choose a device, or stop playing on the current one. */
  async onCast(): Promise<void> {
    const remote = this.#remote;
    if (remote === undefined || !this.state.shown) return;
    const outcome = await remote.prompt();
    const text = messageOf(outcome);
    if (text !== undefined && !this.isClosed) this.#notify(text);
  }

  override close(): void {
    for (const off of this.#listeners.splice(0)) off();
    super.close();
  }

  #attach(remote: RemotePlayback): void {
    if (this.isClosed) return;
    this.#remote = remote;
    this.#listeners.push(
      remote.availability.listen((availability) => {
        if (availability !== this.state.availability) this.emit(new CastState(availability, this.state.connection));
      }),
      remote.connection.listen((connection) => this.#onConnection(connection)),
    );
  }

  #onConnection(connection: RemoteConnection): void {
    const previous = this.state.connection;
    if (connection === previous) return;
    if (previous === 'connecting' && connection === 'disconnected') this.#notify(S.current.castFailed);
    this.emit(new CastState(this.state.availability, connection));
  }
}
