/**
 * When the store can take what the catalogue brings. Start-up may send the first catalogue
 * requests while the store is still opening; their results are handed to the store once it is
 * open instead of being lost. Until start-up says otherwise the store counts as ready.
 */
let ready: Promise<unknown> = Promise.resolve();

export function setStoreReady(opening: Promise<unknown>): void {
  ready = opening;
}

export function whenStoreReady(): Promise<unknown> {
  return ready;
}
