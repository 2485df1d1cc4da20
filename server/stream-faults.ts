/**
 * The faults real stream addresses have, for a player's recovery paths: refusals, drops, redirects,
 * streams that close or go silent. The failing stations use them by default; tests set them on any
 * station over POST /__test/config ("streamFaults", "segmentFaults").
 */
import type { StationData } from './catalogue';

/**
 * `times`: how many requests (of the session that set it, since it was set) the fault hits before
 * the stream works again; null = every request until the fault is lifted.
 */
export type StreamFault =
  /** Plays normally, whatever the station does by default. */
  | { readonly kind: 'none' }
  | { readonly kind: 'status'; readonly status: number; readonly times: number | null }
  /** The connection is dropped before any answer. */
  | { readonly kind: 'drop'; readonly times: number | null }
  /** No answer at all until the fault is lifted; then the connection is dropped. */
  | { readonly kind: 'no-reply'; readonly times: number | null }
  /** A redirect to /relay/<id>.mp3, the same stream under an address without faults. */
  | { readonly kind: 'redirect'; readonly status: number; readonly times: number | null }
  /** Plays the burst and `afterSeconds` more, then ends cleanly (or is cut, when abrupt). */
  | { readonly kind: 'close'; readonly afterSeconds: number; readonly abrupt: boolean; readonly times: number | null }
  /**
   * Plays the burst and `afterSeconds` more, then sends nothing for `stallSeconds` with the socket
   * open; then either goes on with the live stream (what was missed is gone) or ends.
   */
  | {
      readonly kind: 'stall';
      readonly afterSeconds: number;
      readonly stallSeconds: number;
      readonly then: 'resume' | 'close';
      readonly times: number | null;
    };

/** The faults an HLS segment request can have. */
export type SegmentFault =
  | { readonly kind: 'status'; readonly status: number; readonly times: number | null }
  | { readonly kind: 'drop'; readonly times: number | null };

export type FaultKind = StreamFault['kind'];
export const STREAM_FAULT_KINDS: readonly FaultKind[] = ['none', 'status', 'drop', 'no-reply', 'redirect', 'close', 'stall'];
export const SEGMENT_FAULT_KINDS: readonly SegmentFault['kind'][] = ['status', 'drop'];
const REDIRECTS = [301, 302, 303, 307, 308];
const MAX_SECONDS = 3600;
const MAX_TIMES = 1_000_000;

export class FaultError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function seconds(f: Record<string, unknown>, key: string, where: string, fallback?: number): number {
  const v = f[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_SECONDS) {
    throw new FaultError(`"${where}.${key}" must be a number of seconds from 0 to ${MAX_SECONDS}`);
  }
  return v;
}

function times(f: Record<string, unknown>, where: string): number | null {
  const v = f.times ?? null;
  if (v !== null && (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_TIMES)) {
    throw new FaultError(`"${where}.times" must be null (every request) or a whole number from 1`);
  }
  return v;
}

function allowedKeys(f: Record<string, unknown>, keys: readonly string[], where: string): void {
  const unknown = Object.keys(f).filter((k) => k !== 'kind' && !keys.includes(k));
  if (unknown.length > 0) throw new FaultError(`"${where}" (${String(f.kind)}) takes no ${unknown.map((k) => `"${k}"`).join(', ')}`);
}

/** A stream fault from its JSON form, with the defaults filled in. */
export function parseStreamFault(v: unknown, where: string): StreamFault {
  if (!isObject(v) || typeof v.kind !== 'string' || !(STREAM_FAULT_KINDS as readonly string[]).includes(v.kind)) {
    throw new FaultError(`"${where}" must be null or {kind, ...} with kind one of ${STREAM_FAULT_KINDS.join(', ')}`);
  }
  switch (v.kind as FaultKind) {
    case 'none':
      allowedKeys(v, [], where);
      return { kind: 'none' };
    case 'status': {
      allowedKeys(v, ['status', 'times'], where);
      const status = v.status ?? 503;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw new FaultError(`"${where}.status" must be an HTTP status from 400 to 599`);
      }
      return { kind: 'status', status, times: times(v, where) };
    }
    case 'drop':
    case 'no-reply':
      allowedKeys(v, ['times'], where);
      return { kind: v.kind as 'drop' | 'no-reply', times: times(v, where) };
    case 'redirect': {
      allowedKeys(v, ['status', 'times'], where);
      const status = v.status ?? 302;
      if (typeof status !== 'number' || !REDIRECTS.includes(status)) {
        throw new FaultError(`"${where}.status" must be one of ${REDIRECTS.join(', ')}`);
      }
      return { kind: 'redirect', status, times: times(v, where) };
    }
    case 'close': {
      allowedKeys(v, ['afterSeconds', 'abrupt', 'times'], where);
      const abrupt = v.abrupt ?? false;
      if (typeof abrupt !== 'boolean') throw new FaultError(`"${where}.abrupt" must be true or false`);
      return { kind: 'close', afterSeconds: seconds(v, 'afterSeconds', where), abrupt, times: times(v, where) };
    }
    case 'stall': {
      allowedKeys(v, ['afterSeconds', 'stallSeconds', 'then', 'times'], where);
      const then = v.then ?? 'resume';
      if (then !== 'resume' && then !== 'close') throw new FaultError(`"${where}.then" must be "resume" or "close"`);
      return {
        kind: 'stall',
        afterSeconds: seconds(v, 'afterSeconds', where),
        stallSeconds: seconds(v, 'stallSeconds', where),
        then,
        times: times(v, where),
      };
    }
  }
}

export function parseSegmentFault(v: unknown, where: string): SegmentFault {
  if (!isObject(v) || (v.kind !== 'status' && v.kind !== 'drop')) {
    throw new FaultError(`"${where}" must be null or {kind, ...} with kind one of ${SEGMENT_FAULT_KINDS.join(', ')}`);
  }
  const fault = parseStreamFault(v, where);
  return fault as SegmentFault;
}

const STATION_KEY = /^[1-9]\d{0,8}$/;

/**
 * Merges a patch {"<station id>": fault | null} into the faults set so far; null lifts one station's
 * fault, a patch of null lifts them all. Faults that are set anew get new objects, so their count of
 * requests starts again.
 */
export function mergeFaults<F>(
  current: Readonly<Record<string, F>>,
  patch: unknown,
  key: string,
  parse: (v: unknown, where: string) => F,
): Readonly<Record<string, F>> {
  if (patch === null) return {};
  if (!isObject(patch)) throw new FaultError(`"${key}" must be null or an object keyed by station id`);
  const next: Record<string, F> = { ...current };
  for (const [id, fault] of Object.entries(patch)) {
    if (!STATION_KEY.test(id)) throw new FaultError(`"${key}" keys must be station ids, not "${id}"`);
    if (fault === null) delete next[id];
    else next[id] = parse(fault, `${key}.${id}`);
  }
  return next;
}

export interface FaultTimings {
  /** How long the failing stations play after their burst before they close or stall. */
  readonly failingMs: number;
  /** How long station 18 stays silent. */
  readonly stallMs: number;
}

export const DEFAULT_STALL_MS = 10_000;

/** What a station's own stream does without test controls; undefined for a plain live stream. */
export function builtInFault(station: StationData, timings: FaultTimings): StreamFault | undefined {
  const after = timings.failingMs / 1000;
  switch (station.stream) {
    case 'live': return undefined;
    case 'not-found': return { kind: 'status', status: 404, times: null };
    case 'cut': return { kind: 'close', afterSeconds: after, abrupt: true, times: null };
    case 'ends': return { kind: 'close', afterSeconds: after, abrupt: false, times: null };
    case 'closes-once': return { kind: 'close', afterSeconds: after, abrupt: false, times: 1 };
    case 'stalls': return { kind: 'stall', afterSeconds: after, stallSeconds: timings.stallMs / 1000, then: 'resume', times: null };
    case 'busy': return { kind: 'status', status: 503, times: 2 };
    case 'redirects': return { kind: 'redirect', status: 302, times: null };
  }
}
