/**
 * Station lists as files: M3U (with `#EXTINF` titles), PLS and the app's own JSON backup. Reading
 * never throws: a file is either read into entries or refused with the reason, and a refused file
 * changes nothing.
 */
import { isJsonObject } from './json-fields';
import type { StationLight } from './station-light';

/** One station read from a file. `id` is a catalogue id (positive) or an own station's (negative). */
export interface PlaylistEntry {
  readonly id?: number | undefined;
  readonly title?: string | undefined;
  readonly image?: string | undefined;
  readonly stream?: string | undefined;
}

export type PlaylistFormat = 'm3u' | 'pls' | 'json';

/** Why a file was refused. */
export type PlaylistProblem = 'empty' | 'unknown-format' | 'malformed' | 'unsupported-version' | 'no-stations';

export type PlaylistReading =
  | { readonly ok: true; readonly format: PlaylistFormat; readonly entries: readonly PlaylistEntry[] }
  | { readonly ok: false; readonly problem: PlaylistProblem };

/** Marks the JSON backup; `version` says which shape follows. */
export const BACKUP_FORMAT = 'radio-stations-backup';
export const BACKUP_VERSION = 1;

export function readPlaylist(text: string): PlaylistReading {
  const body = text.replace(/^\uFEFF/, '').trim();
  if (body === '') return refuse('empty');
  if (/^\[playlist\]/i.test(body)) return readPls(body);
  if (body.startsWith('{') || body.startsWith('[')) return readJson(body);
  return readM3u(body);
}

function refuse(problem: PlaylistProblem): PlaylistReading {
  return { ok: false, problem };
}

function found(format: PlaylistFormat, entries: PlaylistEntry[]): PlaylistReading {
  return entries.length === 0 ? refuse('no-stations') : { ok: true, format, entries };
}

function lines(body: string): string[] {
  return body
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** `#EXTINF:<length> key="value" ...,<title>`: the attributes and the title after the first comma outside quotes. */
function readExtinf(line: string): { title?: string; attributes: Map<string, string> } {
  const rest = line.slice('#EXTINF:'.length);
  let quoted = false;
  let comma = -1;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '"') quoted = !quoted;
    else if (rest[i] === ',' && !quoted) {
      comma = i;
      break;
    }
  }
  const head = comma < 0 ? rest : rest.slice(0, comma);
  const title = comma < 0 ? undefined : rest.slice(comma + 1).trim();
  const attributes = new Map<string, string>();
  for (const m of head.matchAll(/([A-Za-z0-9-]+)="([^"]*)"/g)) attributes.set((m[1] ?? '').toLowerCase(), m[2] ?? '');
  return { title: title || undefined, attributes };
}

/**
 * Without `#EXTM3U` a file counts as M3U only when every line is a comment or a web address:
 * any other text file would otherwise read as a list of odd "addresses".
 */
function readM3u(body: string): PlaylistReading {
  const all = lines(body);
  const extended = /^#EXTM3U/i.test(all[0] ?? '');
  if (!extended && !all.every((line) => line.startsWith('#') || /^https?:\/\//i.test(line))) return refuse('unknown-format');
  const entries: PlaylistEntry[] = [];
  let info: ReturnType<typeof readExtinf> | undefined;
  for (const line of all) {
    if (/^#EXTINF:/i.test(line)) {
      info = readExtinf(line);
      continue;
    }
    if (line.startsWith('#')) continue;
    const id = Number(info?.attributes.get('radio-id'));
    entries.push({
      id: Number.isSafeInteger(id) && id !== 0 ? id : undefined,
      title: info?.title,
      image: info?.attributes.get('tvg-logo') || undefined,
      stream: line,
    });
    info = undefined;
  }
  return found('m3u', entries);
}

/** `FileN`, `TitleN` by number; numbers are taken in ascending order, gaps allowed. */
function readPls(body: string): PlaylistReading {
  const files = new Map<number, { stream?: string; title?: string }>();
  for (const line of lines(body).slice(1)) {
    const m = /^(File|Title)(\d+)\s*=(.*)$/i.exec(line);
    if (!m) continue;
    const n = Number(m[2]);
    const entry = files.get(n) ?? {};
    const value = (m[3] ?? '').trim();
    if ((m[1] ?? '').toLowerCase() === 'file') entry.stream = value;
    else entry.title = value || undefined;
    files.set(n, entry);
  }
  const entries = [...files.entries()]
    .sort(([a], [b]) => a - b)
    .filter(([, e]) => e.stream !== undefined && e.stream !== '')
    .map(([, e]) => ({ title: e.title, stream: e.stream }));
  return found('pls', entries);
}

function readJson(body: string): PlaylistReading {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return refuse('malformed');
  }
  if (!isJsonObject(json) || json.format !== BACKUP_FORMAT) return refuse(isJsonObject(json) || Array.isArray(json) ? 'unknown-format' : 'malformed');
  if (typeof json.version !== 'number' || !Number.isInteger(json.version) || json.version < 1) return refuse('malformed');
  if (json.version > BACKUP_VERSION) return refuse('unsupported-version');
  const stations = json.stations;
  if (!Array.isArray(stations)) return refuse('malformed');
  const entries: PlaylistEntry[] = [];
  for (const item of stations) {
    if (!isJsonObject(item)) return refuse('malformed');
    const { id, title, image, stream } = item;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) return refuse('malformed');
    for (const text of [title, image, stream]) if (text !== undefined && text !== null && typeof text !== 'string') return refuse('malformed');
    entries.push({
      id: typeof id === 'number' && id !== 0 ? id : undefined,
      title: typeof title === 'string' ? title : undefined,
      image: typeof image === 'string' ? image : undefined,
      stream: typeof stream === 'string' ? stream : undefined,
    });
  }
  return found('json', entries);
}

// ---- writing ----

/** Titles and values go on one line each: line breaks inside them would split an entry. */
function oneLine(text: string | undefined): string {
  return (text ?? '').replace(/[\r\n]+/g, ' ').trim();
}

/**
 * Only stations with a stream belong in a playlist. `radio-id` (other players ignore it) lets an
 * import restore catalogue favourites as favourites, and own stations under their ids.
 */
export function writeM3u(stations: readonly StationLight[]): string {
  const out = ['#EXTM3U'];
  for (const s of stations) {
    if (!s.stream) continue;
    const attributes = [s.id !== undefined ? ` radio-id="${s.id}"` : '', s.image ? ` tvg-logo="${oneLine(s.image).replace(/"/g, '%22')}"` : ''].join('');
    out.push(`#EXTINF:-1${attributes},${oneLine(s.title)}`, oneLine(s.stream));
  }
  return out.join('\n') + '\n';
}

export function writePls(stations: readonly StationLight[]): string {
  const withStream = stations.filter((s) => s.stream);
  const out = ['[playlist]'];
  withStream.forEach((s, i) => {
    out.push(`File${i + 1}=${oneLine(s.stream)}`, `Title${i + 1}=${oneLine(s.title)}`, `Length${i + 1}=-1`);
  });
  out.push(`NumberOfEntries=${withStream.length}`, 'Version=2');
  return out.join('\n') + '\n';
}

/** Every station, with its id: favourites come back as catalogue favourites, own stations as own. */
export function writeBackupJson(stations: readonly StationLight[]): string {
  const list = stations.map((s) => ({ id: s.id ?? null, title: s.title ?? null, image: s.image ?? null, stream: s.stream ?? null }));
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, stations: list }, null, 2) + '\n';
}
