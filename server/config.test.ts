/*
 * Checks how settings and start options are read from plain objects, leaving the real environment
 * out, and how settings become the text of the environment file. Valid input is compared with the
 * defaults it leaves in place; bad input has to throw rather than fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, settingsFromEnv } from './config';
import { envFileText } from './env-file';
import { parseArgs } from './start';

describe('settings', () => {
  it('come from the environment, with the demo defaults otherwise', () => {
    const s = settingsFromEnv({ CATALOGUE_CLIENT: '7', CATALOGUE_PASSWORD_FLAVOR: 'p w', CATALOGUE_HTTP_403: 'yes' });
    // Only the client was given, so the login and password of the same group keep their defaults.
    expect(s.credentials).toEqual({ ...DEFAULT_SETTINGS.credentials, client: 7 });
    expect(s.credentialsFlavor.password).toBe('p w');
    expect(s.http403).toBe(true);
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    [{ CATALOGUE_CLIENT: '12a' }, /CATALOGUE_CLIENT must be an integer/],
    [{ CATALOGUE_TOKEN_LIFETIME_SECONDS: '-5' }, /at least 0/],
    [{ CATALOGUE_LOGIN: 'a\nb' }, /single line/],
    [{ CATALOGUE_HTTP_403: 'maybe' }, /true or false/],
  ])('refuse %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('are written to the environment file under the six keys the app reads', () => {
    // Cuts each line at its first equals sign, so a value may hold more of them: `a=b=c` gives the
    // key `a` and the value `b=c`.
    const lines = new Map(
      envFileText(DEFAULT_SETTINGS)
        .split('\n')
        .filter((l) => l !== '' && !l.startsWith('#'))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    );
    const { credentials: c, credentialsFlavor: f } = DEFAULT_SETTINGS;
    expect(Object.fromEntries(lines)).toEqual({
      apiClient: String(c.client),
      apiClientFlavor: String(f.client),
      apiLogin: c.login,
      apiLoginFlavor: f.login,
      apiPassword: c.password,
      apiPasswordFlavor: f.password,
    });
  });
});

describe('start options', () => {
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', edition: 'germany', build: true, testControls: false, outDir: 'dist' }],
    [[], { PORT: '9000', EDITION: 'Brazil' }, { port: 9000, edition: 'brazil' }],
    [['--port', '4411', '--test-controls', '--no-build'], {}, { port: 4411, testControls: true, build: false, outDir: '.cache/dist-4411' }],
    [['--edition', 'united_states', '--host', '0.0.0.0', '--out-dir', 'out'], {}, { edition: 'united_states', host: '0.0.0.0', outDir: 'out' }],
  ])('%j with %j', (argv, env, expected) => {
    // Compares only the keys a row names, so later rows can leave out the defaults they don't
    // touch.
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each([[['--port', 'x']], [['--port']], [['--edition', '../x']], [['--colour']]])('refuse %j', (argv) => {
    // Any error passes here, whereas the settings above must also match a message.
    expect(() => parseArgs(argv, {})).toThrow();
  });
});
