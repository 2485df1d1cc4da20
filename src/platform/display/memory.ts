/*
 * Records display requests in a plain `state` object that tests read afterwards.
 */
import type { DisplayPort } from './port';

export function memoryDisplay() {
  const state = { edgeToEdge: false, orientation: 'any' as 'any' | 'portrait-primary' };
  return {
    async setEdgeToEdge() {
      state.edgeToEdge = true;
    },
    async lockPortrait() {
      state.orientation = 'portrait-primary';
    },
    state,
  } satisfies DisplayPort & Record<string, unknown>;
}
