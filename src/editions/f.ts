import type { Flavor } from './flavor';

/**
 * The selected edition. The entry point sets it once (through `selectEdition`) before anything
 * else runs; tests may set it directly.
 */
export const F = {
  appFlavor: undefined as Flavor | undefined,

  /** The selected member's name, or the empty text when none is selected. */
  get name(): string {
    return this.appFlavor ?? '';
  },
};
