/*
 * Checks that a box survives the sudden death of the process writing it. A child process makes a
 * known series of changes and prints a line for each; the parent counts them, tries the lock while
 * the child lives, then kills it. The test reopens the box, looks for the point in the series that
 * its content matches, and writes once more to show that the file is still usable.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeFiles } from '../platform/files/node';
import { BoxLockedError } from '../platform/files/port';
import { stateAfter } from './testing/box-crash-changes';
import { openTestBox } from './testing/box-test-kit';

const child = fileURLToPath(new URL('./testing/box-crash-child.ts', import.meta.url));
const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/** Runs the child until it has acknowledged `acks` changes (checking the lock on the way), then kills it with SIGKILL. */
function runAndKill(directory: string, acks: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The tsx import lets Node run the child's TypeScript directly. Its stdout is piped because
    // the acknowledgements arrive there.
    const proc = spawn(process.execPath, ['--import', 'tsx', child, directory], { stdio: ['ignore', 'pipe', 'inherit'] });
    let acked = -1;
    let buffered = '';
    let lockCheck: Promise<void> | undefined;
    proc.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next one: "12\n1"
      // gives 12 and keeps "1", and "3\n" then completes 13.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'open') continue;
        acked = Number(line) + 1;
        if (acked >= 5 && !lockCheck) {
          // Both handlers sit in one then(), so the error thrown after a successful open is not
          // swallowed by the second handler and makes lockCheck fail.
          lockCheck = openTestBox(nodeFiles(directory), 'crash', directory).then(
            () => {
              throw new Error('a second process opened a box held by the child');
            },
            (error: unknown) => {
              if (!(error instanceof BoxLockedError)) throw error;
            },
          );
        }
        if (acked >= acks && proc.exitCode === null && !proc.killed) {
          // The kill waits for the lock check, which needs the child alive.
          void lockCheck?.finally(() => proc.kill('SIGKILL'));
        }
      }
    });
    proc.on('exit', (code, signal) => {
      // A child that ends by itself proves nothing about a crash, so any other ending fails the
      // run.
      if (signal !== 'SIGKILL') reject(new Error(`child ended without being killed (${signal ?? code})`));
      else if (!lockCheck) reject(new Error('the lock was never checked'));
      else lockCheck.then(() => resolve(acked), reject);
    });
  });
}

describe('crash safety', () => {
  it.each([40, 150])('a box killed after %d acknowledged changes reopens as a prefix of its changes and writes on at the cut', async (acks) => {
    const directory = await mkdtemp(join(tmpdir(), 'box-crash-'));
    dirs.push(directory);
    const acked = await runAndKill(directory, acks);
    expect(acked).toBeGreaterThanOrEqual(acks);

    const files = nodeFiles(directory);
    let box = await openTestBox<string>(files, 'crash', directory);
    const found = new Map(box.keys.map((k) => [k, box.get(k)]));
    // The state equals the one after some prefix of at least the acknowledged changes (the kill may land after more).
    let prefix = -1;
    // Acknowledged changes must not be lost, so the search starts at their count; with 43
    // acknowledged it tries 43 to 93. If none matches, prefix stays -1 and the check below fails.
    for (let n = acked; n <= acked + 50 && prefix < 0; n++) {
      const expected = stateAfter(n);
      if (expected.size === found.size && [...expected].every(([k, v]) => found.get(k) === v)) prefix = n;
    }
    expect(prefix, `the reopened box is no prefix of the changes from ${acked} on`).toBeGreaterThanOrEqual(acked);

    const sizeBefore = (await stat(join(directory, 'crash.hive'))).size;
    // A kill between a write and its compaction leaves enough dead entries for the next write to compact.
    const compacts = box.deadEntries > 60;
    await box.put('after', 'crash');
    await box.close();
    // Reopening makes the checks below look at what reached the file.
    box = await openTestBox<string>(files, 'crash', directory);
    expect(box.get('after')).toBe('crash');
    expect(box.length).toBe(found.size + 1);
    const sizeAfter = (await stat(join(directory, 'crash.hive'))).size;
    // Compaction drops the dead entries, so the file shrinks despite the added one; without it the
    // put only appends.
    if (compacts) {
      expect(sizeAfter).toBeLessThan(sizeBefore);
      expect(box.deadEntries).toBe(0);
    } else expect(sizeAfter).toBeGreaterThan(sizeBefore);
    await box.close();
  });
});
