import type { StreamCheckPort } from './port';

/** The check's code loads when an address is first checked: the first screen never needs it. */
export const webStreamCheck = {
  check: async (address, options) => (await import('./web-check')).webCheck.check(address, options),
} satisfies StreamCheckPort;
