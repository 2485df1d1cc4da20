/**
 * When the store can take what the catalogue brings. Start-up may send the first catalogue
 * requests while the store is still opening; their results are handed to the store once it is
 * open instead of being lost, and once the first screen is drawn: encoding and writing them would
 * otherwise hold that screen back. Until start-up says otherwise the store counts as ready.
 */
let ready: Promise<unknown> = Promise.resolve();

/**
 * `opening`: the store's opening; `firstScreen`: the first screen drawn. However that goes, the
 * results are stored at most `holdMs` after this call, or at once when the opening fails (their
 * hand-over then reports the failure).
 */
export function setStoreReady(opening: Promise<unknown>, firstScreen: Promise<unknown> = Promise.resolve(), holdMs = 3000): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const held = Promise.race([firstScreen.catch(() => undefined), new Promise<void>((resolve) => (timer = setTimeout(resolve, holdMs)))]).finally(() => clearTimeout(timer));
  ready = Promise.all([opening, held]);
  ready.catch(() => undefined);
}

export function whenStoreReady(): Promise<unknown> {
  return ready;
}
