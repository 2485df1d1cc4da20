import type { TextKey } from './message-table';
import { S } from './s';

/**
 * A set of named texts read from the current table each time they are used, so a view
 * rendered after a language change shows the new language: `textLabels({ play: 'play' }).play`.
 */
export function textLabels<N extends string>(keys: Readonly<Record<N, TextKey>>): Readonly<Record<N, string>> {
  const labels = {} as Record<N, string>;
  for (const name of Object.keys(keys) as N[]) {
    const key = keys[name];
    Object.defineProperty(labels, name, { enumerable: true, get: () => S.current[key] });
  }
  return labels;
}
