import { fetchCheck } from './fetch-check';
import type { StreamCheckPort } from './port';

/** Node reads any address, so fetch answers every case; no reply at all is "unreachable". */
export const nodeStreamCheck = {
  check: async (address, options) => {
    try {
      return await fetchCheck(address, options?.timeoutMs);
    } catch {
      return { kind: 'unreachable' };
    }
  },
} satisfies StreamCheckPort;
