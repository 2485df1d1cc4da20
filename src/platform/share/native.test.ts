/*
 * Checks the order in which the native share tries its ways out: the sheet first, the clipboard
 * when the sheet is missing or fails, and nothing more after a cancel. A helper builds fake
 * plugins around the port and returns the lists they record into.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { nativeShare } from './native';

/** The share and clipboard plugins as their definitions describe them; the test says how the sheet answers. */
function plugins(sheet: { canShare: boolean; outcome: 'ok' | Error }, clipboardWorks = true) {
  const shared: ShareOptions[] = [];
  const copied: string[] = [];
  const share: SharePlugin = {
    canShare: async () => ({ value: sheet.canShare }),
    share: async (options) => {
      // Recorded before the throw, so the options can be checked for cancelled and failing sheets
      // too.
      shared.push(options);
      if (sheet.outcome instanceof Error) throw sheet.outcome;
      return { activityType: 'com.example.chat' };
    },
  };
  const clipboard: ClipboardPlugin = {
    write: async (options) => {
      // Thrown before recording, so a refused write counts as zero copies.
      if (!clipboardWorks) throw new Error('clipboard refused');
      copied.push(options.string ?? '');
    },
    read: async () => ({ value: copied.at(-1) ?? '', type: 'text/plain' }),
  };
  return { port: nativeShare(share, clipboard), shared, copied };
}

describe('native share', () => {
  // Each row gives the sheet's behaviour, whether the clipboard works, the outcome and the number
  // of copies. A cancel is told by its message: "Share canceled" matches, while "No activity
  // found" does not and goes on to the clipboard.
  it.each([
    ['the sheet takes it', { canShare: true, outcome: 'ok' as const }, true, 'shared', 0],
    ['the listener cancels', { canShare: true, outcome: new Error('Share canceled') }, true, 'dismissed', 0],
    ['the sheet fails', { canShare: true, outcome: new Error('No activity found') }, true, 'copied', 1],
    ['there is no sheet', { canShare: false, outcome: 'ok' as const }, true, 'copied', 1],
    ['neither works', { canShare: false, outcome: 'ok' as const }, false, 'failed', 0],
  ])('answers when %s', async (_case, sheet, clipboardWorks, outcome, copies) => {
    const { port, shared, copied } = plugins(sheet, clipboardWorks);
    expect(await port.share({ text: 'Listen: https://radio.example/7-api.html', subject: 'Radio Seven' })).toBe(outcome);
    // The subject serves as both title and dialog title. Without a sheet nothing is recorded, so
    // there is nothing to compare.
    if (sheet.canShare) expect(shared[0]).toEqual({ text: 'Listen: https://radio.example/7-api.html', title: 'Radio Seven', dialogTitle: 'Radio Seven' });
    expect(copied).toHaveLength(copies);
  });

  it('copies text to the clipboard and says when it could not', async () => {
    expect(await plugins({ canShare: true, outcome: 'ok' }).port.copyText('x')).toBe(true);
    expect(await plugins({ canShare: true, outcome: 'ok' }, false).port.copyText('x')).toBe(false);
  });
});
