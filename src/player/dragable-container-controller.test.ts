/*
 * Drives the panel controller with drags, releases and programmatic snaps on an in-memory screen,
 * and checks the resulting height, the heights passed to the constructor callback and the number
 * of listener notifications. The first group uses a screen without a bottom inset, where the
 * closed height is 72; the second adds an inset and changes it while the panel is closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import { AppConsts } from '../presentation/layout/app-consts';
import { DragableContainerController } from './dragable-container-controller';

// 360x800 is a phone at its design size, so the closed bar is exactly 72 px.
const SCREEN = 800;

/**
 * Counts the height callback and the subscription separately, because a snap reaches them a
 * different number of times. `notified` is returned as a function so that a test reads the current
 * count, not the one at set-up.
 */
function fixture() {
  const heights: number[] = [];
  const controller = new DragableContainerController((h) => heights.push(h));
  let notified = 0;
  controller.subscribe(() => notified++);
  return { controller, heights, notified: () => notified };
}

// The controller asks for the closed height while it is being constructed, so the screen has to be
// installed before fixture() runs.
beforeEach(() => {
  resetPlatform();
  installPlatform({ screen: memoryScreen({ width: 360, height: SCREEN }) });
});

describe('DragableContainerController', () => {
  it('starts closed and follows an upward drag', () => {
    const { controller, heights, notified } = fixture();
    expect(AppConsts.heightOfPlayerClose).toBe(72);
    expect(controller.isClosed).toBe(true);
    controller.onVerticalDragUpdate(-100);
    expect(controller.height).toBe(172);
    expect(heights).toEqual([172]);
    expect(notified()).toBe(1);
    expect(controller.animate).toBe(false);
    expect(controller.isClosed).toBe(false);
  });

  // Each delta misses its limit: 72 - 10 = 62 is under the bar, and 72 + 729 = 801 is one pixel
  // over the screen. The whole step is dropped, not clamped, so the callback stays silent too.
  it.each([
    ['below the closed height', 10, 72],
    ['above the screen top', -(SCREEN - 72) - 1, 72],
  ])('drops a step that would end %s', (_what, delta, expected) => {
    const { controller, heights } = fixture();
    controller.onVerticalDragUpdate(delta);
    expect(controller.height).toBe(expected);
    expect(heights).toEqual([]);
  });

  // The first drag ends at 792. A further 20 would give 812 and is dropped, leaving 792; 8 more
  // lands exactly on 800, which is still allowed.
  it('stops at the limit while the finger moves on, then follows again', () => {
    const { controller } = fixture();
    controller.onVerticalDragUpdate(-(SCREEN - 72 - 8));
    controller.onVerticalDragUpdate(-20);
    expect(controller.height).toBe(SCREEN - 8);
    controller.onVerticalDragUpdate(-8);
    expect(controller.height).toBe(SCREEN);
    controller.onVerticalDragUpdate(50);
    expect(controller.height).toBe(SCREEN - 50);
  });

  // A velocity of zero compares the height with half the screen, 400: 392 closes and exactly 400
  // opens. Any other velocity decides by its sign alone, so 1 px/s is enough to close from 790.
  it.each([
    ['49 % at rest closes', 0.49 * SCREEN, 0, 72],
    ['50 % at rest opens', 0.5 * SCREEN, 0, SCREEN],
    ['a slow upward fling from low opens', 100, -1, SCREEN],
    ['a slow downward fling from high closes', SCREEN - 10, 1, 72],
  ])('release: %s', (_what, height, velocity, expected) => {
    const { controller, heights } = fixture();
    controller.onVerticalDragUpdate(-(height - 72));
    controller.onVerticalDragEnd(velocity);
    expect(controller.height).toBe(expected);
    // Only the last entry is compared, since the drag that positioned the panel has already
    // reported a height of its own.
    expect(heights.at(-1)).toBe(expected);
    expect(controller.animate).toBe(true);
  });

  it('openUp and closeDown snap with the glide and report the height', () => {
    const { controller, heights, notified } = fixture();
    controller.openUp();
    expect([controller.height, controller.animate, controller.isClosed]).toEqual([SCREEN, true, false]);
    controller.closeDown();
    expect([controller.height, controller.isClosed]).toEqual([72, true]);
    expect(heights).toEqual([SCREEN, 72]);
    // Two calls give four notifications: #snap notifies once and openUp or closeDown once more,
    // while the height callback runs only in #snap.
    expect(notified()).toBe(4);
  });
});

describe('DragableContainerController above a bottom safe area', () => {
  it('closes at the bar plus the inset, stays closed when a rotation changes the inset, and opens to the screen', () => {
    resetPlatform();
    const screen = memoryScreen({ width: 360, height: SCREEN }, 34);
    installPlatform({ screen });
    const { controller, heights } = fixture();
    expect([controller.height, controller.isClosed]).toEqual([72 + 34, true]);
    // A drag may not pull the bar down into the inset.
    controller.onVerticalDragUpdate(10);
    expect(controller.height).toBe(106);

    // The closed panel takes its height from the current inset, so it moves from 106 to 93 without
    // a drag or snap. That is why the list of reported heights below has no entry for the
    // rotation.
    screen.resize({ width: 360, height: SCREEN }, 21);
    expect([controller.height, controller.isClosed]).toEqual([72 + 21, true]);

    // Drags up by 307, from 93 to exactly 400, so the still release that follows opens the panel.
    controller.onVerticalDragUpdate(-(0.5 * SCREEN - 93));
    controller.onVerticalDragEnd(0);
    controller.closeDown();
    expect(heights).toEqual([SCREEN / 2, SCREEN, 93]);
    expect(AppConsts.closedPlayerHeight).toBe(93);
  });
});
