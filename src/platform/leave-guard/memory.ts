import type { LeaveGuardPort } from './port';

/** A leave guard for tests: `leave()` answers whether the page would ask. */
export function memoryLeaveGuard() {
  const guards = new Set<() => boolean>();
  return {
    guard(shouldAsk: () => boolean) {
      guards.add(shouldAsk);
      return () => guards.delete(shouldAsk);
    },
    leave: () => [...guards].some((ask) => ask()),
  } satisfies LeaveGuardPort & Record<string, unknown>;
}
