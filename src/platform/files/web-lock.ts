/**
 * An exclusive Web Lock taken only if free, held until let go: its release, or undefined when
 * another page (or worker) of the origin holds it. The page's main thread and the files worker
 * take box locks alike.
 */
export async function holdWebLock(name: string): Promise<(() => void) | undefined> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  return granted ? release : undefined;
}
