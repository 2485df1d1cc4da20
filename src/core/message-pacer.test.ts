/*
 * Drives MessagePacer with hand-moved timers and records each call of its show function with the
 * time it came. An entry whose text is undefined is the moment the message is hidden.
 */
import { describe, expect, it } from 'vitest';
import { MessagePacer } from './message-pacer';
import { ManualTimers } from './testing/manual-timers';

function pacer() {
  const timers = new ManualTimers();
  const seen: Array<{ at: number; text: string | undefined }> = [];
  const messages = new MessagePacer((m) => seen.push({ at: timers.now, text: m?.text }), { timers, readMs: 1500, shownMs: 3000 });
  return { timers, seen, messages };
}

describe('MessagePacer', () => {
  it('shows a message at once and hides it after its time', () => {
    const { timers, seen, messages } = pacer();
    messages.add('Link copied');
    timers.advance(5000);
    expect(seen).toEqual([
      { at: 0, text: 'Link copied' },
      { at: 3000, text: undefined },
    ]);
  });

  it('lets a message stand until it can be read before the next replaces it, in order', () => {
    const { timers, seen, messages } = pacer();
    messages.add('Rings today at 07:10');
    timers.advance(100);
    messages.add('Notifications are blocked');
    messages.add('third');
    // The second message waits from 100 until the first has stood 1500, and the third follows at
    // 3000. Each new message cancels the hide timer before it, so only the last one is hidden, at
    // 3000 + 3000 = 6000.
    timers.advance(10_000);
    expect(seen).toEqual([
      { at: 0, text: 'Rings today at 07:10' },
      { at: 1500, text: 'Notifications are blocked' },
      { at: 3000, text: 'third' },
      { at: 6000, text: undefined },
    ]);
  });

  it('replaces a message that has stood long enough at once', () => {
    const { timers, seen, messages } = pacer();
    messages.add('first');
    // At 1500 the read timer found nothing waiting, so the next message shows without delay and
    // moves the hide from 3000 to 5000.
    timers.advance(2000);
    messages.add('second');
    timers.advance(4000);
    expect(seen).toEqual([
      { at: 0, text: 'first' },
      { at: 2000, text: 'second' },
      { at: 5000, text: undefined },
    ]);
  });

  it('shows nothing more once disposed', () => {
    const { timers, seen, messages } = pacer();
    messages.add('first');
    messages.add('second');
    messages.dispose();
    timers.advance(10_000);
    expect(seen).toEqual([{ at: 0, text: 'first' }]);
  });
});
