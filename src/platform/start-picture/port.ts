/** A picture of the first screen, kept between runs: the page's markup and what it was drawn for. */
export interface StoredPicture {
  /** The build, window and language the markup was drawn for; another one does not show it. */
  readonly key: string;
  readonly html: string;
}

/** Which parts of the app's page the picture follows (selectors inside the app's root). */
export interface StartPictureTargets {
  /** A station tile: a tap on one in the picture is a tap on the live one with the same `data-station-id`. */
  readonly tile: string;
  /** Once this shows in the live page, the picture goes. */
  readonly ready: string;
  /** Images the live page gives their address after its first frame: the picture draws them without. */
  readonly lateImages: string;
}

/**
 * A later start's head start: the page draws the picture kept last time before any of the app's
 * code runs (`web-draw.ts`, inlined into the page by the build); the app takes it over, removes it
 * once its live page is there, and keeps new pictures of its page while it is at rest.
 */
export interface StartPicturePort {
  /** Takes charge of a picture the page drew: it goes once `targets.ready` shows, or after a few seconds. */
  adopt(targets: StartPictureTargets): void;
  /** Removes the picture now (a start that ends elsewhere); a station tapped in it is tapped on the live page. */
  handOver(): void;
  /** Keeps a picture of the page each time it has settled while `atRest()`; returns the stop. */
  keep(atRest: () => boolean): () => void;
}

declare module '../platform' {
  interface Platform {
    startPicture: StartPicturePort;
  }
}
