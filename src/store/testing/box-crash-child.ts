/**
 * Test helper run in a child process: applies `crashChanges` to a box in a loop and prints the
 * number of each change once its write is acknowledged, until it is killed.
 */
import { nodeFiles } from '../../platform/files/node';
import { openTestBox } from './box-test-kit';
import { crashChange } from './box-crash-changes';

const [directory] = process.argv.slice(2);
if (!directory) throw new Error('usage: box-crash-child <directory>');

const box = await openTestBox<string>(nodeFiles(directory), 'crash', directory);
process.stdout.write('open\n');
for (let i = 0; ; i++) {
  const change = crashChange(i);
  if (change.kind === 'put') await box.putAll(change.pairs);
  else await box.delete(change.key);
  process.stdout.write(`${i}\n`);
}
