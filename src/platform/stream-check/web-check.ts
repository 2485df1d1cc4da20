import { DEFAULT_CHECK_MS, fetchCheck } from './fetch-check';
import type { StreamCheckOutcome, StreamCheckPort } from './port';

/**
 * Fetch first: where the address allows reading (same origin, or a stream that sends CORS
 * headers) it tells audio, playlists and web pages apart by type and first bytes. Most radio
 * streams send no CORS headers, so fetch cannot read them; an audio element can still play them,
 * and so it decides then: metadata loaded is audio, a refused source is not.
 */
export const webCheck = {
  check: async (address, options) => {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_CHECK_MS;
    try {
      return await fetchCheck(address, timeoutMs);
    } catch {
      return audioElementCheck(address, timeoutMs);
    }
  },
} satisfies StreamCheckPort;

/** The check for addresses fetch may not read: what an audio element makes of them. */
export function audioElementCheck(address: string, timeoutMs: number): Promise<StreamCheckOutcome> {
  return new Promise((resolve) => {
    const audio = new Audio();
    audio.muted = true;
    audio.preload = 'metadata';
    const finish = (outcome: StreamCheckOutcome) => {
      clearTimeout(timer);
      audio.onloadedmetadata = null;
      audio.onerror = null;
      // Drops the connection to the stream.
      audio.removeAttribute('src');
      audio.load();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish({ kind: 'timeout' }), timeoutMs);
    audio.onloadedmetadata = () => finish({ kind: 'audio' });
    audio.onerror = () => finish(audio.error?.code === MediaError.MEDIA_ERR_NETWORK ? { kind: 'unreachable' } : { kind: 'not-audio' });
    audio.src = address;
  });
}
