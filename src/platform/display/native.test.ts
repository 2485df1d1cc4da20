/*
 * Checks the native display and store review against fake plugins that share one list of calls.
 * One test compares the whole list, so the arguments and the order across plugins both count. The
 * other makes the plugin calls reject and expects the methods to resolve all the same.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { describe, expect, it } from 'vitest';
import { nativeStoreReview } from '../store-review/native';
import { nativeDisplay } from './native';

/** The status bar, orientation and review plugins as their definitions describe them; calls are recorded, `refuse` makes them reject. */
function fakes(refuse: boolean) {
  const calls: Array<[string, unknown]> = [];
  const record = (name: string) => async (options?: unknown) => {
    // Noted before the refusal, so a refused call still appears in the list.
    calls.push([name, options]);
    if (refuse) throw new Error(`${name} is not allowed`);
  };
  // The casts let the fakes carry just the methods needed here; calling any other plugin method
  // would throw a TypeError.
  const statusBar = { setOverlaysWebView: record('overlay'), setStyle: record('style'), setBackgroundColor: record('color') } as unknown as StatusBarPlugin;
  const orientation = { lock: record('lock') } as unknown as ScreenOrientationPlugin;
  const review: InAppReviewPlugin = { requestReview: record('review') };
  return { calls, display: nativeDisplay(statusBar, orientation), review: nativeStoreReview(review) };
}

describe('native display and store review', () => {
  it('draws under a transparent status bar with light icons, locks portrait, and opens the review prompt', async () => {
    const { calls, display, review } = fakes(false);
    await display.setEdgeToEdge();
    await display.lockPortrait();
    // This check adds no entry to `calls`: the list below goes from the lock straight to the
    // review.
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['style', { style: 'DARK' }],
      ['color', { color: '#00000000' }],
      ['lock', { orientation: 'portrait' }],
      ['review', undefined],
    ]);
  });

  it('settles quietly when the platform refuses', async () => {
    const { display, review } = fakes(true);
    await expect(display.setEdgeToEdge()).resolves.toBeUndefined();
    await expect(display.lockPortrait()).resolves.toBeUndefined();
    await expect(review.requestReview()).resolves.toBeUndefined();
  });
});
