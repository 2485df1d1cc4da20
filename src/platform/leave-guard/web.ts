import type { LeaveGuardPort } from './port';

/**
 * The browser's own leave confirmation (`beforeunload`). Browsers show it only after the user
 * interacted with the page and never let the page word it; `pagehide` cannot ask at all.
 */
export const webLeaveGuard = {
  guard(shouldAsk: () => boolean) {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!shouldAsk()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
} satisfies LeaveGuardPort;
