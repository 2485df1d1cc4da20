import type { StreamCheckOutcome } from './port';

export const DEFAULT_CHECK_MS = 8000;
/** A station playlist is a few lines; anything longer is not one. */
const PLAYLIST_LIMIT = 64 * 1024;
const SNIFF_BYTES = 12;

const PLAYLIST_TYPES = new Set(['audio/x-scpls', 'application/pls+xml', 'audio/x-mpegurl', 'audio/mpegurl', 'application/x-mpegurl']);
const HLS_TYPES = new Set(['application/vnd.apple.mpegurl', 'application/vnd.apple.mpegurl.audio']);
const AUDIO_TYPES = new Set(['application/ogg', 'video/mp2t', 'application/octet-stream']);

function pathOf(address: string): string {
  try {
    return new URL(address).pathname.toLowerCase();
  } catch {
    return '';
  }
}

export type Verdict = 'audio' | 'playlist' | 'sniff' | 'not-audio';

/**
 * What the content type (and the address's ending) says. M3U types serve both station playlists and
 * HLS, told apart by the ".m3u8" ending HLS uses; octet streams and a missing type need a look at
 * the first bytes.
 */
export function verdictOf(address: string, contentType: string | undefined): Verdict {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const path = pathOf(address);
  const playlistPath = path.endsWith('.m3u') || path.endsWith('.pls');
  if (HLS_TYPES.has(type)) return 'audio';
  if (PLAYLIST_TYPES.has(type)) return path.endsWith('.m3u8') ? 'audio' : 'playlist';
  if (playlistPath && (type === '' || type.startsWith('text/plain') || type === 'application/octet-stream')) return 'playlist';
  if (type.startsWith('audio/')) return 'audio';
  if (type === '' || AUDIO_TYPES.has(type)) return 'sniff';
  return 'not-audio';
}

/** MP3 (with or without an ID3 tag), AAC in ADTS, Ogg, FLAC: the starts of the streams radios send. */
export function looksLikeAudio(bytes: Uint8Array): boolean {
  const [a = 0, b = 0, c = 0, d = 0] = bytes;
  const text = String.fromCharCode(a, b, c, d);
  if (text.startsWith('ID3') || text === 'OggS' || text === 'fLaC') return true;
  return a === 0xff && (b & 0xe0) === 0xe0; // MPEG audio and ADTS frame sync
}

async function readUpTo(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      length += value.length;
    }
  } finally {
    // An endless stream would go on forever: the look is over.
    reader.cancel().catch(() => undefined);
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * The check through fetch: a reply is read no further than its content type, the first bytes, or
 * a playlist's text. Rejects when fetch itself does (no connection, or, in a browser, a
 * cross-origin address that allows no reading), so the caller may try another way.
 */
export async function fetchCheck(address: string, timeoutMs = DEFAULT_CHECK_MS, fetcher: typeof fetch = fetch): Promise<StreamCheckOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetcher(address, { signal: controller.signal, cache: 'no-store', redirect: 'follow' });
    if (!reply.ok) {
      reply.body?.cancel().catch(() => undefined);
      return { kind: 'unreachable', status: reply.status };
    }
    const contentType = reply.headers.get('content-type') ?? undefined;
    const verdict = verdictOf(address, contentType);
    if (verdict === 'audio' || verdict === 'not-audio') {
      reply.body?.cancel().catch(() => undefined);
      return verdict === 'audio' ? { kind: 'audio' } : { kind: 'not-audio', contentType };
    }
    if (verdict === 'playlist') {
      const bytes = await readUpTo(reply.body, PLAYLIST_LIMIT + 1);
      if (bytes.length > PLAYLIST_LIMIT) return { kind: 'not-audio', contentType };
      return { kind: 'playlist', text: new TextDecoder().decode(bytes) };
    }
    const first = await readUpTo(reply.body, SNIFF_BYTES);
    return looksLikeAudio(first) ? { kind: 'audio' } : { kind: 'not-audio', contentType };
  } catch (error) {
    if (controller.signal.aborted) return { kind: 'timeout' };
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
