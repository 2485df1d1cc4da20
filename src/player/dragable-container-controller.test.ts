import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import { AppConsts } from '../presentation/layout/app-consts';
import { DragableContainerController } from './dragable-container-controller';

// 360x800 is a phone at its design size, so the closed bar is exactly 72 px.
const SCREEN = 800;

function fixture() {
  const heights: number[] = [];
  const controller = new DragableContainerController((h) => heights.push(h));
  let notified = 0;
  controller.subscribe(() => notified++);
  return { controller, heights, notified: () => notified };
}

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

  it.each([
    ['below the closed height', 10, 72],
    ['above the screen top', -(SCREEN - 72) - 1, 72],
  ])('drops a step that would end %s', (_what, delta, expected) => {
    const { controller, heights } = fixture();
    controller.onVerticalDragUpdate(delta);
    expect(controller.height).toBe(expected);
    expect(heights).toEqual([]);
  });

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
    expect(notified()).toBe(4);
  });
});
