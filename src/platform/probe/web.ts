import type { ProbePort } from './port';

/** A probe that takes longer than this counts as unreachable. */
export const PROBE_TIMEOUT_MS = 4000;

/**
 * Asks the probe host over HTTP: GET <host>/probe, never from a cache. Any answer, whatever its
 * status, proves the host is reachable; "no-cors" lets a host without CORS answer too.
 */
export const webProbe = {
  async isReachable(host: string): Promise<boolean> {
    if (navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`${host.replace(/\/+$/, '')}/probe`, { cache: 'no-store', mode: 'no-cors', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies ProbePort;
