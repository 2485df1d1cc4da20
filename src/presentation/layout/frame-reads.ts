/**
 * Layout readings gathered into the next frame: every reading runs first, then every write that
 * the readings returned. Components that measured themselves where they mounted forced a layout
 * each, and in between the state updates their readings caused re-rendered the page, so the next
 * one found the layout dirty again; read together, they cost one layout.
 */
type Reading = () => (() => void) | void;

let readings: Reading[] = [];
let frame: number | undefined;

function readAll(): void {
  frame = undefined;
  const batch = readings;
  readings = [];
  const writes: Array<() => void> = [];
  for (const read of batch) {
    const write = read();
    if (write) writes.push(write);
  }
  for (const write of writes) write();
}

/** Runs `read` before the next frame with the others; returns a cancel. */
export function readInNextFrame(read: Reading): () => void {
  readings.push(read);
  frame ??= requestAnimationFrame(readAll);
  return () => {
    readings = readings.filter((r) => r !== read);
  };
}
