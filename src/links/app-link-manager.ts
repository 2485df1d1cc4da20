import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import '../platform/link-receiver/port';
import { platform } from '../platform/platform';
import { parseUri, type StationLight } from '../records/station-light';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';

/** The pages an app link can open: the installed app's shortcuts and its notifications use them. */
export const APP_PAGES = ['favorites', 'alarm', 'timer'] as const;
export type AppPage = (typeof APP_PAGES)[number];

/** The link that opens the app at one of its pages ("/alarm"). */
export function pageLink(page: AppPage): string {
  return `/${page}`;
}

/**
 * Station links are ordinary addresses on the edition's site ("<site>/<id>-api.html"); the same
 * addresses open the app at that station. A few bare paths ("/alarm") open one of its pages.
 */
export class AppLinkManager {
  #subscription: Unsubscribe | undefined;
  readonly #onStation: (id: number) => void;
  readonly #onPage: (page: AppPage) => void;

  /**
   * `onStation` is what a received station link does (the app root passes "play this station"),
   * `onPage` what a page link does.
   */
  constructor(onStation: (id: number) => void, onPage: (page: AppPage) => void = () => undefined) {
    this.#onStation = onStation;
    this.#onPage = onPage;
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
      const page = APP_PAGES.find((name) => path === pageLink(name));
      if (page !== undefined) {
        this.#onPage(page);
        logger.info(`Received page link ${path}`);
        return;
      }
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
