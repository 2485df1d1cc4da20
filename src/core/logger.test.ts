/*
 * Checks when log lines reach the console: held back until a flush with the deferred sink, at once
 * with a new Logger's default sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredConsoleSink, Logger } from './logger';

describe('the console sinks', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes information lines when the page is idle and an error at once, after the lines before it', () => {
    const idle: (() => void)[] = [];
    const written: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void written.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void written.push(line));
    const logger = new Logger();
    // This `later` only stores the flush, so nothing is written until the test runs it or an error
    // forces it.
    logger.setSinks([deferredConsoleSink((run) => void idle.push(run))]);

    logger.info('first');
    logger.info('second');
    expect(written).toEqual([]);
    expect(idle).toHaveLength(1);
    logger.error('broken');
    expect(written.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['INFO first', 'INFO second', 'ERROR broken']);

    logger.info('third');
    // The error's own flush cleared the plan, so 'third' planned a second one. Two flushes run
    // here: the first writes 'third', the second finds nothing, giving four lines.
    for (const run of idle.splice(0)) run();
    expect(written.at(-1)).toMatch(/INFO third$/);
    expect(written).toHaveLength(4);
  });

  it('writes at once by default', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    new Logger().info('now');
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/INFO now$/));
  });
});
