/** The deterministic sequence of changes the crash test's child applies, and the state after a prefix. */
export type CrashChange = { kind: 'put'; pairs: [number | string, string][] } | { kind: 'delete'; key: number | string };

export function crashChange(i: number): CrashChange {
  if (i % 7 === 6) return { kind: 'delete', key: (i * 13) % 40 };
  const size = 1 + (i % 3);
  // Large values make the writes take long enough for the kill to land among them.
  return { kind: 'put', pairs: Array.from({ length: size }, (_, j) => [j === 2 ? `t${i % 5}` : (i * 13 + j) % 40, `${i}:${j}:${'x'.repeat((i * 7919) % 20000)}`]) };
}

export function stateAfter(count: number): Map<number | string, string> {
  const state = new Map<number | string, string>();
  for (let i = 0; i < count; i++) {
    const change = crashChange(i);
    if (change.kind === 'put') for (const [k, v] of change.pairs) state.set(k, v);
    else state.delete(change.key);
  }
  return state;
}
