import { ValueStream } from '../../core/event-stream';

/**
 * Handing the playing stream to a speaker or TV nearby (the browser's Remote Playback API on the
 * audio element). The adapter reports what the browser says; the caller decides what to show.
 *
 * Availability:
 * - `unsupported`: no remote playback here at all;
 * - `none`: watching, and no device can take the current stream;
 * - `available`: at least one device can take it;
 * - `unwatchable`: the browser cannot watch for devices continuously (to save power, for example);
 *   devices are looked for only when the prompt opens.
 */
export type RemoteAvailability = 'unsupported' | 'none' | 'available' | 'unwatchable';

/** The connection to the device, as the browser reports it. */
export type RemoteConnection = 'disconnected' | 'connecting' | 'connected';

/**
 * How the device picker ended:
 * - `chosen`: the listener picked a device (or chose to stop playing on it); the connection follows;
 * - `dismissed`: closed or refused without a choice;
 * - `no-device`: no device was found;
 * - `not-feasible`: the browser knows this stream cannot play on a device;
 * - `busy`: a picker is already open;
 * - `failed`: anything else (no recent tap, remote playback switched off).
 */
export type RemotePromptOutcome = 'chosen' | 'dismissed' | 'no-device' | 'not-feasible' | 'busy' | 'failed';

export interface RemotePlayback {
  readonly availability: ValueStream<RemoteAvailability>;
  readonly connection: ValueStream<RemoteConnection>;
  /** Opens the browser's device picker; must run within a tap. Never rejects. */
  prompt(): Promise<RemotePromptOutcome>;
}

/** What an engine without remote playback offers. */
export function unsupportedRemotePlayback(): RemotePlayback {
  return {
    availability: new ValueStream<RemoteAvailability>('unsupported'),
    connection: new ValueStream<RemoteConnection>('disconnected'),
    prompt: async () => 'failed',
  };
}
