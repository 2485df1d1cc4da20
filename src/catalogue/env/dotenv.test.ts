/*
 * Checks the environment-file parser on literal text, then the process-wide table and its start-up
 * loader through an in-memory or Node file port. The table and the logger outlive a single case,
 * so one sink collects the log text of the whole file, and both the table and the collected lines
 * are emptied after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../core/logger';
import { installPlatform } from '../../platform/platform';
import { memoryEnvFile } from '../../platform/env-file/memory';
import { nodeEnvFile } from '../../platform/env-file/node';
import { dotenv } from './dotenv';
import { loadEnv } from './load-env';
import { EnvFileError, parseEnv } from './parse-env';

const lines: string[] = [];
beforeAll(() => logger.setSinks([(record) => lines.push(record.text)]));
afterEach(() => {
  dotenv.clear();
  // Emptied in place, because the sink closure keeps pushing to this same array.
  lines.length = 0;
});

describe('parseEnv', () => {
  // Each row is one line of a file. `String.raw` keeps the backslashes for the parser to handle:
  // in the double-quoted row `\"` becomes a quote, `\\` one backslash and `\n` a line feed, while
  // the single-quoted row comes back unchanged.
  it.each([
    ['plain', 'apiClient=17', '17'],
    ['spaces around', '  apiClient =  17  ', '17'],
    ['export prefix', 'export apiClient=17', '17'],
    ['double quotes keep spaces and "#"', 'apiClient=" a # b "', ' a # b '],
    ['double-quote escapes', String.raw`apiClient="x\"y\\z\n"`, 'x"y\\z\n'],
    ['single quotes are literal', String.raw`apiClient='a\n $HOME'`, String.raw`a\n $HOME`],
    ['no shell expansion', 'apiClient=$HOME/${USER}', '$HOME/${USER}'],
    ['inline comment after a blank', 'apiClient=abc # note', 'abc'],
    ['"#" inside a word is data', 'apiClient=p#ss=word', 'p#ss=word'],
    ['comment after a quoted value', "apiClient='v' # note", 'v'],
    ['empty value', 'apiClient=', ''],
  ])('%s', (_case, line, value) => {
    expect(parseEnv(line).get('apiClient')).toBe(value);
  });

  it('skips comments and blank lines, handles CRLF and a BOM, last duplicate wins', () => {
    const table = parseEnv('\uFEFF# credentials\r\n\r\napiLogin=demo\r\n  # indented comment\napiLogin=second\napiPassword=pw\n');
    expect(Object.fromEntries(table)).toEqual({ apiLogin: 'second', apiPassword: 'pw' });
  });

  it.each([
    ['a line without "="', 'apiClient=1\njust words', 2],
    ['a bad key', '1abc=2', 1],
    ['an unclosed quote', 'a=1\nb=2\napiPassword="secret-value', 3],
    ['text after the closing quote', "apiPassword='x' y", 1],
  ])('rejects %s with its line number and without the value', (_case, text, line) => {
    // Caught by hand so that the class, the line number and the message can be checked on one
    // error. If nothing is thrown, this stays undefined and the first check fails.
    let error: unknown;
    try {
      parseEnv(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EnvFileError);
    expect((error as EnvFileError).line).toBe(line);
    expect((error as Error).message).not.toMatch(/secret-value|just words/);
  });
});

describe('dotenv', () => {
  it('refuses reads before loading and keeps the old table when a new file is bad', () => {
    expect(dotenv.isLoaded).toBe(false);
    expect(() => dotenv.get('apiClient')).toThrow(/not loaded/);
    dotenv.load('apiClient=5');
    // The text is parsed before the table is replaced, so the throw leaves the value 5 readable.
    expect(() => dotenv.load('broken')).toThrow(EnvFileError);
    expect(dotenv.get('apiClient')).toBe('5');
    expect(dotenv.get('missing')).toBeUndefined();
  });

  it('loads the packaged file through the port without logging values', async () => {
    // Only the second key matches the secret-key pattern, so only its value is registered with the
    // logger. The login stays out of the log because the loader reports just the path and the
    // number of keys.
    installPlatform({ envFile: memoryEnvFile({ 'assets/.env': 'apiLoginFlavor=demo-login\napiPasswordFlavor=hunter2-secret\n' }) });
    await loadEnv();
    expect(dotenv.get('apiPasswordFlavor')).toBe('hunter2-secret');
    logger.info('attempt with hunter2-secret');
    expect(lines.join('\n')).not.toContain('hunter2-secret');
    expect(lines.join('\n')).not.toContain('demo-login');
  });

  it('fails clearly when the file is missing, and reads from a folder in Node', async () => {
    installPlatform({ envFile: memoryEnvFile({}) });
    await expect(loadEnv()).rejects.toThrow(/assets\/\.env.*not found/);
    // The read rejects before anything reaches the table.
    expect(dotenv.isLoaded).toBe(false);
    await expect(nodeEnvFile(process.cwd()).read('../etc/passwd')).rejects.toThrow(/outside/);
    // Needs the tests to run from a folder whose package.json has a name.
    await expect(nodeEnvFile(process.cwd()).read('package.json')).resolves.toContain('"name"');
  });
});
