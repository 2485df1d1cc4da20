import { ValueStream } from '../../core/event-stream';
import type { RemoteAvailability, RemoteConnection, RemotePlayback, RemotePromptOutcome } from './port';

/**
 * Remote playback for tests: the test says which devices are around (`availability`), how the
 * next picker ends (`nextPrompt`) and moves the connection as a browser would (`connection.set`).
 * A picker that ends in `chosen` starts connecting, as the browser does.
 */
export class MemoryRemotePlayback implements RemotePlayback {
  readonly availability: ValueStream<RemoteAvailability>;
  readonly connection = new ValueStream<RemoteConnection>('disconnected');
  nextPrompt: RemotePromptOutcome = 'chosen';
  prompts = 0;

  constructor(availability: RemoteAvailability = 'none') {
    this.availability = new ValueStream<RemoteAvailability>(availability);
  }

  async prompt(): Promise<RemotePromptOutcome> {
    this.prompts += 1;
    const outcome = this.nextPrompt;
    if (outcome === 'chosen') this.connection.set(this.connection.value === 'disconnected' ? 'connecting' : 'disconnected');
    return outcome;
  }
}
