import { useSyncExternalStore } from 'react';
import { S } from '../l10n/s';

const subscribe = (onChange: () => void) => S.onChange(onChange);
const snapshot = () => S.current;

/** The current text table; the view re-renders when the language changes. */
export function useS(): S {
  return useSyncExternalStore(subscribe, snapshot);
}
