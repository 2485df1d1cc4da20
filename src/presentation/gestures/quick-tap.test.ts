/*
 * Tests `quickTap` without a DOM by passing hand-made events straight to its handlers. Each table
 * row is a list of steps that `play` runs in order on a new pair of handlers, returning one log of
 * taps and cancelled touch ends. The row passes when that log equals the expected one, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import { quickTap, TAP_MAX_MS, TAP_SLOP } from './quick-tap';

/**
 * Fields left out get defaults in `play`: button `a`, pointer 1, primary, mouse button 0, position
 * 0 and time 0. A click's `detail` defaults to 1, as for a pointer click; the keyboard rows pass
 * 0.
 */
type Step =
  | { kind: 'down' | 'up' | 'cancel'; on?: string; x?: number; at?: number; id?: number; button?: number; primary?: boolean }
  | { kind: 'click'; on?: string; at?: number; detail?: number }
  | { kind: 'touchend'; on?: string };

/**
 * Plays pointer, touch and click events on buttons `a` and `b` (each with its own handlers);
 * answers the taps acted on, and `a:cancelled` where a touch end's mouse events and click were cancelled.
 */
function play(steps: Step[]): string[] {
  const acted: string[] = [];
  const targets = { a: { name: 'a' }, b: { name: 'b' } } as const;
  const handlers = { a: quickTap(() => acted.push('a')), b: quickTap(() => acted.push('b')) };
  for (const step of steps) {
    const on = (step.on ?? 'a') as 'a' | 'b';
    const h = handlers[on];
    // The same object is reused for all steps on one button, so a comparison of `currentTarget` by
    // identity works as it would with real elements.
    const currentTarget = targets[on] as unknown as EventTarget;
    if (step.kind === 'touchend') {
      // Cancelling is only logged and does not hold back later steps, so a row in which the
      // browser would drop the click has to leave the click step out.
      h.onTouchEnd?.({ currentTarget, cancelable: true, preventDefault: () => acted.push(`${on}:cancelled`) });
      continue;
    }
    if (step.kind === 'click') {
      h.onClick?.({ currentTarget, detail: step.detail ?? 1, timeStamp: step.at ?? 0 });
      continue;
    }
    // `clientY` stays 0, so the slop rows move along x only.
    const event = {
      currentTarget,
      pointerId: step.id ?? 1,
      isPrimary: step.primary ?? true,
      button: step.button ?? 0,
      clientX: step.x ?? 0,
      clientY: 0,
      timeStamp: step.at ?? 0,
    };
    // The cancel handler receives no event, so an `id` or `x` on a cancel step has no effect.
    if (step.kind === 'down') h.onPointerDown?.(event);
    else if (step.kind === 'up') h.onPointerUp?.(event);
    else h.onPointerCancel?.();
  }
  return acted;
}

describe('quickTap', () => {
  // Rows built on `TAP_SLOP + 1` and `TAP_MAX_MS + 1` sit just past the limits and follow the
  // constants when they change. The row with a literal `x: 40` covers a press that is no tap only
  // while `TAP_SLOP` is below 40: its first `a` comes from the lift at 50, its second from the
  // click at 160.
  it.each<[string, Step[], string[]]>([
    ['a tap acts at the lift and its click does not act again', [{ kind: 'down' }, { kind: 'up', at: 80 }, { kind: 'click', at: 110 }], ['a']],
    ['a touch tap cancels the click the browser would make of it', [{ kind: 'down' }, { kind: 'up', at: 80 }, { kind: 'touchend' }], ['a', 'a:cancelled']],
    ['a touch press that is no tap keeps its click', [{ kind: 'down' }, { kind: 'up', x: TAP_SLOP + 1, at: 80 }, { kind: 'touchend' }, { kind: 'click', at: 90 }], ['a']],
    ['a keyboard click acts', [{ kind: 'click', detail: 0 }], ['a']],
    ['a keyboard click right after a tap acts too', [{ kind: 'down' }, { kind: 'up', at: 80 }, { kind: 'click', at: 110 }, { kind: 'click', at: 200, detail: 0 }], ['a', 'a']],
    ['a press moved past the slop is not a tap, but the click the browser makes of it acts once', [{ kind: 'down' }, { kind: 'up', x: TAP_SLOP + 1, at: 80 }, { kind: 'click', at: 90 }], ['a']],
    ['a scroll (cancelled press) acts not at all', [{ kind: 'down' }, { kind: 'cancel' }, { kind: 'up', at: 80 }], []],
    ['a long press is left to the click (or the menu)', [{ kind: 'down' }, { kind: 'up', at: TAP_MAX_MS + 1 }], []],
    ['a press on one button lifted on another acts on neither', [{ kind: 'down', on: 'a' }, { kind: 'up', on: 'b', at: 80 }], []],
    ['a secondary button or finger does not tap', [{ kind: 'down', button: 2 }, { kind: 'up', at: 80 }, { kind: 'down', primary: false }, { kind: 'up', at: 90 }], []],
    ['a lift of another pointer than the pressed one does not tap', [{ kind: 'down', id: 1 }, { kind: 'up', id: 2, at: 80 }], []],
    [
      'two quick taps act twice, each click ignored',
      [{ kind: 'down' }, { kind: 'up', at: 50 }, { kind: 'click', at: 60 }, { kind: 'down', at: 150 }, { kind: 'up', at: 200 }, { kind: 'click', at: 210 }],
      ['a', 'a'],
    ],
    [
      'a later press that is no tap still gets its click, even soon after a tap whose click never came',
      [{ kind: 'down' }, { kind: 'up', at: 50 }, { kind: 'down', at: 100 }, { kind: 'up', x: 40, at: 150 }, { kind: 'click', at: 160 }],
      ['a', 'a'],
    ],
    ['a tap on one button does not swallow a click on another', [{ kind: 'down', on: 'a' }, { kind: 'up', on: 'a', at: 50 }, { kind: 'click', on: 'b', at: 60 }], ['a', 'b']],
  ])('%s', (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('a button without an action gets no handlers', () => {
    expect(quickTap(undefined)).toEqual({});
  });
});
