import { ValueStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import { unsupportedRemotePlayback, type RemoteAvailability, type RemoteConnection, type RemotePlayback, type RemotePromptOutcome } from './port';

/**
 * The Remote Playback API of one media element. Watching starts at once and lasts as long as the
 * element: the browser re-evaluates devices whenever the element's source changes, so availability
 * follows the station being played (no source, no device). When the browser cannot watch (the
 * API's NotSupportedError, e.g. to save power) availability reads `unwatchable`: the API's own
 * advice is to offer the control anyway and let the picker look for devices. Play, pause and the
 * lock-screen controls keep going to the same element, which the browser forwards to the device.
 */
/** The picker's rejections by name; any other (no recent tap, remote playback switched off) is a failure. */
const promptOutcomes: Readonly<Record<string, RemotePromptOutcome>> = {
  NotAllowedError: 'dismissed',
  NotFoundError: 'no-device',
  NotSupportedError: 'not-feasible',
  OperationError: 'busy',
};

export function webRemotePlayback(media: HTMLMediaElement): RemotePlayback {
  // Browsers without the API have no `remote` on their media elements.
  const remote = (media as { remote?: globalThis.RemotePlayback | null }).remote;
  if (!remote) return unsupportedRemotePlayback();
  const availability = new ValueStream<RemoteAvailability>('none');
  const connection = new ValueStream<RemoteConnection>(remote.state);
  const setAvailability = (value: RemoteAvailability) => {
    if (availability.value !== value) availability.set(value);
  };
  const follow = () => {
    if (connection.value !== remote.state) connection.set(remote.state);
  };
  for (const type of ['connecting', 'connect', 'disconnect']) remote.addEventListener(type, follow);
  remote.watchAvailability((available) => setAvailability(available ? 'available' : 'none')).catch((error: unknown) => {
    const name = error instanceof DOMException ? error.name : '';
    logger.info('remote playback devices cannot be watched', name);
    // Only "cannot watch" leaves the picker worth offering; switched off (InvalidStateError) means no casting.
    setAvailability(name === 'NotSupportedError' ? 'unwatchable' : 'unsupported');
  });
  return {
    availability,
    connection,
    async prompt(): Promise<RemotePromptOutcome> {
      try {
        await remote.prompt();
        follow();
        return 'chosen';
      } catch (error) {
        const name = error instanceof DOMException ? error.name : '';
        const outcome = promptOutcomes[name] ?? 'failed';
        if (outcome === 'failed') logger.error('the remote playback picker failed', error);
        return outcome;
      }
    },
  };
}
