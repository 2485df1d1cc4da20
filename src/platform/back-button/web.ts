import type { BackButtonPort } from './port';

const GUARD = { radioBackGuard: true };
/** How long after a press the guard it makes good is pushed (well inside the press's activation). */
const GUARD_AFTER_PRESS_MS = 500;

const onGuard = (): boolean => {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && 'radioBackGuard' in state;
};

/**
 * The browser's back gesture pops a history entry. A guard entry sits on top of the page's own;
 * each pop is reported as a back press and the guard is pushed again, so back never leaves the
 * application. Routes live in memory, so the address bar does not change.
 *
 * Browsers may skip history entries that were added without a user gesture, so a guard pushed
 * outside a gesture is pushed once more at the next pointer or key press.
 */
export function webBackButton(): BackButtonPort {
  const listeners = new Set<() => void>();
  let installed = false;
  let needsGestureGuard = false;

  const pushGuard = () => {
    history.pushState(GUARD, '');
    needsGestureGuard = !(navigator.userActivation?.isActive ?? true);
  };

  const onPopState = () => {
    if (!onGuard()) pushGuard();
    else needsGestureGuard = true;
    for (const listener of [...listeners]) listener();
  };

  let pushLater: ReturnType<typeof setTimeout> | undefined;
  // A moment after the press, not inside it: the push costs the press's own work (a tap starts a
  // stream there) several milliseconds, and the press's activation lasts seconds, so it still counts.
  const onGesture = () => {
    if (!needsGestureGuard || pushLater !== undefined) return;
    pushLater = setTimeout(() => {
      pushLater = undefined;
      if (needsGestureGuard) pushGuard();
    }, GUARD_AFTER_PRESS_MS);
  };

  const install = () => {
    if (installed) return;
    installed = true;
    if (!onGuard()) pushGuard();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pointerdown', onGesture, { capture: true, passive: true });
    window.addEventListener('keydown', onGesture, { capture: true, passive: true });
  };

  return {
    onBack(listener) {
      install();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
