import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { ProbePort } from './port';

/** The host name of an origin ("https://radio.example:8443" gives "radio.example"), or the text itself. */
export function hostNameOf(host: string): string {
  try {
    const url = new URL(host);
    return url.hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return host;
  }
}

/** Resolves the host name; reachable when the first address of the answer has at least one byte. */
export const nodeProbe = {
  async isReachable(host: string): Promise<boolean> {
    const name = hostNameOf(host);
    if (name === '') return false;
    let addresses: { address: string }[];
    try {
      addresses = await lookup(name, { all: true });
    } catch {
      addresses = [];
    }
    const first = addresses[0];
    return first !== undefined && isIP(first.address) !== 0;
  },
} satisfies ProbePort;
