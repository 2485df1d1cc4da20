import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import '../platform/link-receiver/port';
import { platform } from '../platform/platform';
import { parseUri, type StationLight } from '../records/station-light';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';

/**
 * Station links are ordinary addresses on the edition's site ("<site>/<id>-api.html"); the same
 * addresses open the app at that station.
 */
export class AppLinkManager {
  #subscription: Unsubscribe | undefined;
  readonly #onStation: (id: number) => void;

  /** `onStation` is what a received station link does; the app root passes "play this station". */
  constructor(onStation: (id: number) => void) {
    this.#onStation = onStation;
  }

  /** The station's link, or the application link (the site itself) without a station. */
  buildURL(station?: StationLight): URL {
    const site = ConstsConfigFlavour.internal().siteUrl;
    // A station without an id has no link of its own; the application link is the honest fallback.
    if (station?.id === undefined) return new URL(site);
    return new URL(`${site}${station.id}-api.html`);
  }

  async init(): Promise<void> {
    const receiver = platform('linkReceiver');
    const initial = await receiver.getInitialLink();
    if (initial !== undefined) void this.onReciveData(initial);
    this.#subscription?.();
    this.#subscription = receiver.links.listen((link) => void this.onReciveData(link));
  }

  async onReciveData(link: string): Promise<void> {
    try {
      // Only the path counts, so a bare path ("/2045-api.html") is as good as a full address.
      const path = parseUri(link)?.pathname;
      if (path === undefined) throw new Error('The link is not an address');
      const first = path.split('-')[0] ?? '';
      const digits = first.slice(1);
      // Digits only: "12abc" or "" start nothing.
      if (/^[0-9]+$/.test(digits)) {
        const id = Number.parseInt(digits, 10);
        if (Number.isSafeInteger(id)) this.#onStation(id);
      }
      logger.info(`Received link path ${path}`);
    } catch (error) {
      logger.error('Could not handle a received link', error);
    }
  }
}
