import { F } from './f';
import { ALL_FLAVORS, isFlavor } from './flavor';
import { checkSiteSetting } from './site-override';

/**
 * Called first by the entry point with the build's edition name (`__EDITION__`). Fails loudly on
 * an unknown name or a malformed site setting rather than starting a half-configured app.
 */
export function selectEdition(name: string): void {
  const value = name.trim();
  if (!isFlavor(value)) {
    throw new Error(`Unknown edition "${name}". Choose one of: ${ALL_FLAVORS.join(', ')}`);
  }
  if (F.appFlavor !== undefined && F.appFlavor !== value) {
    throw new Error(`The edition is already "${F.appFlavor}"; it cannot change to "${value}"`);
  }
  checkSiteSetting();
  F.appFlavor = value;
}
