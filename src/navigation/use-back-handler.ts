import { useEffect, useRef } from 'react';
import { router } from './router';

/** While the page is mounted, back presses run `handler` instead of the dashboard's. */
export function useBackHandler(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => router.addBackHandler(() => latest.current()), []);
}
