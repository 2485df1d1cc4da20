/*
 * Feeds station lists through a buffered stream into `importReceivedFiles`, with a fake page and
 * importer that write their steps to one array, so the array's order shows whether files overlap.
 * The first import hangs until the test calls `release`, and the second one fails.
 */
import { describe, expect, it } from 'vitest';
import { BufferedEventStream } from '../core/event-stream';
import { logger } from '../core/logger';
import type { ReceivedFile } from '../platform/link-receiver/port';
import { importReceivedFiles } from './own-stations-feature';

describe('station list files opened with the app', () => {
  it('are imported one after the other on the shown page, also those that came before anybody listened', async () => {
    logger.setSinks([]);
    const files = new BufferedEventStream<ReceivedFile>();
    files.add({ name: 'a.m3u', text: 'first' });
    const steps: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    importReceivedFiles(files, {
      show: async () => void steps.push('show'),
      importer: async () => ({
        importText: async (text: string) => {
          steps.push(`start ${text}`);
          if (text === 'first') await slow;
          // The rejection has to end with this file: "third" still runs, and "broken" leaves a
          // start without a done.
          if (text === 'broken') throw new Error('store full');
          steps.push(`done ${text}`);
        },
      }),
    });
    files.add({ name: 'b.json', text: 'broken' });
    files.add({ name: 'c.pls', text: 'third' });
    // A zero timer fires after the pending promise callbacks, so the queue has gone as far as
    // `slow` lets it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['show', 'start first']);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['show', 'start first', 'done first', 'show', 'start broken', 'show', 'start third', 'done third']);
  });
});
