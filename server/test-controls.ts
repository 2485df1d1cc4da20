/**
 * Run-time switches that browser and unit tests flip over POST /__test/config (only with --test-controls).
 * A test may keep its switches to itself: requests carrying its session id (the "test-session" cookie
 * of its browser context, or the "x-test-session" header) see that session's settings, all others the
 * shared ones. So one test can cut its network while the tests beside it go on.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { FaultError, mergeFaults, parseSegmentFault, parseStreamFault, type SegmentFault, type StreamFault } from './stream-faults';

export const SESSION_COOKIE = 'test-session';
export const SESSION_HEADER = 'x-test-session';
const SESSION_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** The test session a request belongs to: the header wins over the cookie; malformed ids count as none. */
export function sessionOf(headers: IncomingHttpHeaders): string | undefined {
  const header = headers[SESSION_HEADER];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader !== undefined) return SESSION_ID.test(fromHeader) ? fromHeader : undefined;
  for (const part of (headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const value = part.slice(eq + 1).trim();
      return SESSION_ID.test(value) ? value : undefined;
    }
  }
  return undefined;
}

export const FAIL_MODES = ['no-reply', 'http500', 'non-json', 'null', 'wrong-types', '403-always'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailAction {
  /** An action name, or "*" for every action. */
  readonly action: string;
  readonly mode: FailMode;
}

export interface TestConfig {
  readonly tokenLifetimeSeconds: number;
  readonly latencyMs: number;
  readonly failAction: FailAction | null;
  readonly reachable: boolean;
  readonly http403: boolean;
  /** Faults of stream addresses (/stream/<id>.mp3), by station id; they replace the station's own behaviour. */
  readonly streamFaults: Readonly<Record<string, StreamFault>>;
  /** Faults of HLS segment requests (/hls/<id>/<n>.mp3), by station id. */
  readonly segmentFaults: Readonly<Record<string, SegmentFault>>;
}

export class ConfigError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nonNegativeInt(v: unknown, key: string, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
    throw new ConfigError(`"${key}" must be an integer from 0 to ${max}`);
  }
  return v;
}

function bool(v: unknown, key: string): boolean {
  if (typeof v !== 'boolean') throw new ConfigError(`"${key}" must be true or false`);
  return v;
}

/** Applies a partial update; unknown keys and wrong types are refused as a whole, so nothing half-applies. */
export function updateConfig(current: TestConfig, patch: unknown): TestConfig {
  if (!isObject(patch)) throw new ConfigError('The body must be a JSON object');
  const known = ['tokenLifetimeSeconds', 'latencyMs', 'failAction', 'reachable', 'http403', 'streamFaults', 'segmentFaults'];
  const unknown = Object.keys(patch).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new ConfigError(`Unknown setting ${unknown.map((k) => `"${k}"`).join(', ')}`);
  let next = { ...current };
  if ('tokenLifetimeSeconds' in patch) {
    next = { ...next, tokenLifetimeSeconds: nonNegativeInt(patch.tokenLifetimeSeconds, 'tokenLifetimeSeconds', 10 * 365 * 86400) };
  }
  if ('latencyMs' in patch) next = { ...next, latencyMs: nonNegativeInt(patch.latencyMs, 'latencyMs', 120_000) };
  if ('reachable' in patch) next = { ...next, reachable: bool(patch.reachable, 'reachable') };
  if ('http403' in patch) next = { ...next, http403: bool(patch.http403, 'http403') };
  if ('failAction' in patch) {
    const f = patch.failAction;
    if (f === null) next = { ...next, failAction: null };
    else {
      if (!isObject(f) || typeof f.action !== 'string' || f.action === '') {
        throw new ConfigError('"failAction" must be null or {action, mode} with an action name or "*"');
      }
      if (typeof f.mode !== 'string' || !(FAIL_MODES as readonly string[]).includes(f.mode)) {
        throw new ConfigError(`"failAction.mode" must be one of ${FAIL_MODES.join(', ')}`);
      }
      next = { ...next, failAction: { action: f.action, mode: f.mode as FailMode } };
    }
  }
  try {
    if ('streamFaults' in patch) next = { ...next, streamFaults: mergeFaults(next.streamFaults, patch.streamFaults, 'streamFaults', parseStreamFault) };
    if ('segmentFaults' in patch) next = { ...next, segmentFaults: mergeFaults(next.segmentFaults, patch.segmentFaults, 'segmentFaults', parseSegmentFault) };
  } catch (e) {
    throw e instanceof FaultError ? new ConfigError(e.message) : e;
  }
  return next;
}
