/*
 * Runs `startCrashReporting` against an in-memory service and reads back what that service holds.
 * `F.appFlavor` and `failStart` choose the case: a start with an edition, a forced failure despite
 * one, or a failure because no edition is set. After either failure the user id is the marker
 * constant, and reports are still recorded.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import { memoryCrashReporting } from '../../platform/crash-reporting/memory';
import { installPlatform } from '../../platform/platform';
import { F } from '../../editions/f';
import { Flavor } from '../../editions/flavor';
import { startCrashReporting, USER_WITHOUT_CERTIFICATE } from './crash-reporting-setup';

const errorLines: string[] = [];
beforeAll(() => logger.setSinks([(record) => record.level === 'error' && errorLines.push(record.text)]));
// The last two tests set no edition themselves, so one left over from an earlier test would change
// their case.
afterEach(() => {
  F.appFlavor = undefined;
  errorLines.length = 0;
});

/**
 * The service must be installed before the start looks it up. The extra microtask turn lets
 * promise callbacks that are already queued run before a test reads the service.
 */
async function setUp(failStart: boolean) {
  const service = memoryCrashReporting({ failStart });
  installPlatform({ crashReporting: service });
  await startCrashReporting();
  await Promise.resolve();
  return service;
}

describe('crash reporting set-up', () => {
  it("starts the edition's named instance and routes uncaught errors as fatal, listener errors as toolkit errors", async () => {
    F.appFlavor = Flavor.spain;
    const service = await setUp(false);
    expect(service.started?.name).toBe('spain');
    expect(service.started?.options.projectId).toBe('radio-spain-app');
    expect(service.collectionEnabled).toBe(true);
    expect(service.userId).toBeUndefined();

    service.raiseUncaught(new Error('lost promise'));
    const stream = new EventStream<number>();
    stream.listen(() => {
      throw new Error('listener broke');
    });
    // The listener's exception doesn't come out of `add`; it arrives as a non-fatal toolkit
    // report, while the uncaught error above is fatal.
    stream.add(1);
    await Promise.resolve();
    expect(service.reports.map((r) => [r.kind, r.fatal, r.message, r.instance])).toEqual([
      ['error', true, 'Error: lost promise', 'spain'],
      ['toolkit', false, 'Error: listener broke', 'spain'],
    ]);
  });

  it('logs a failed start, goes on recording and marks the user', async () => {
    F.appFlavor = Flavor.spain;
    const service = await setUp(true);
    expect(errorLines.some((line) => line.includes('Crash reporting could not be started'))).toBe(true);
    expect(service.userId).toBe(USER_WITHOUT_CERTIFICATE);
    service.raiseUncaught('plain text reason');
    await Promise.resolve();
    expect(service.reports.at(-1)).toMatchObject({ fatal: true, message: 'plain text reason', userId: USER_WITHOUT_CERTIFICATE });
  });

  it('cannot start without an edition (empty options) and keeps only the last 50 reports', async () => {
    const service = await setUp(false);
    expect(service.started).toBeUndefined();
    expect(service.userId).toBe(USER_WITHOUT_CERTIFICATE);
    // Errors e0 to e54 make 55 reports; with 50 kept, the oldest five (e0 to e4) drop out and e5
    // comes first.
    for (let i = 0; i < 55; i++) service.recordToolkitError(new Error(`e${i}`));
    expect(service.reports).toHaveLength(50);
    expect(service.reports[0]?.message).toBe('Error: e5');
  });

  it('never stores a registered secret in a report', async () => {
    const service = await setUp(false);
    logger.addSecret('s3cret-token-value');
    await service.recordError(new Error('sign-in with s3cret-token-value failed'), { fatal: false });
    // Searching the whole serialised list covers each stored field, not just the message.
    expect(JSON.stringify(service.reports)).not.toContain('s3cret-token-value');
  });
});
