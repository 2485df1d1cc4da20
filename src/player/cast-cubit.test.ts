/*
 * Runs a CastCubit against an in-memory remote playback and checks the visibility, connection and
 * messages that come out. Each test builds its own set with `setUp`, and `ready` then hands over
 * the remote, as happens in the app once the audio starts. From there a test pushes values into
 * the remote's streams or presets a picker outcome, and reads the cubit's state and the collected
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n/s';
import { MemoryRemotePlayback } from '../platform/remote-playback/memory';
import type { RemoteAvailability, RemotePlayback, RemotePromptOutcome } from '../platform/remote-playback/port';
import { CastCubit } from './cast-cubit';

function setUp(availability: RemoteAvailability = 'none') {
  const remote = new MemoryRemotePlayback(availability);
  const messages: string[] = [];
  // The promise executor runs synchronously, so `attach` is assigned before `setUp` returns.
  let attach!: (remote: RemotePlayback) => void;
  const cubit = new CastCubit({ remote: new Promise((resolve) => (attach = resolve)), notify: (text) => messages.push(text) });
  const ready = async () => {
    attach(remote);
    // The cubit registered its handler in the constructor, so this single microtask turn is enough
    // for it to have attached when `ready` resolves.
    await Promise.resolve();
  };
  return { remote, messages, cubit, ready };
}

const look = (cubit: CastCubit) => ({ shown: cubit.state.shown, connection: cubit.state.connection });

describe('CastCubit', () => {
  it('goes from no remote playback to a device nearby, connecting, connected and back, saying nothing on the way', async () => {
    const { remote, messages, cubit, ready } = setUp('none');
    expect(look(cubit)).toEqual({ shown: false, connection: 'disconnected' });
    await cubit.onCast();
    expect(remote.prompts).toBe(0); // nothing to cast with before the audio started

    await ready();
    expect(look(cubit)).toEqual({ shown: false, connection: 'disconnected' });
    remote.availability.set('available');
    expect(look(cubit)).toEqual({ shown: true, connection: 'disconnected' });

    await cubit.onCast();
    expect(remote.prompts).toBe(1);
    // The step to connecting comes from the remote's own connection stream; the cubit does not set
    // it after the prompt.
    expect(look(cubit)).toEqual({ shown: true, connection: 'connecting' });
    remote.connection.set('connected');
    // The device the stream plays on may stop being reported as available: the control stays to take it back.
    remote.availability.set('none');
    expect(look(cubit)).toEqual({ shown: true, connection: 'connected' });

    remote.connection.set('disconnected');
    // With availability still none, the end of the connection removes the last reason to show the
    // control.
    expect(look(cubit)).toEqual({ shown: false, connection: 'disconnected' });
    expect(messages).toEqual([]);
  });

  it.each<[RemoteAvailability, boolean]>([
    ['unsupported', false],
    ['none', false],
    ['available', true],
    // The browser cannot watch for devices: the picker looks for them when it opens.
    ['unwatchable', true],
  ])('with availability %s the control is shown: %s', async (availability, shown) => {
    const { remote, cubit, ready } = setUp(availability);
    await ready();
    expect(cubit.state.shown).toBe(shown);
    remote.nextPrompt = 'dismissed';
    await cubit.onCast();
    // A hidden control makes `onCast` return before prompting, so the count stays at 0.
    expect(remote.prompts).toBe(shown ? 1 : 0);
  });

  // The messages are functions so that `S.current` is read while a test runs, not while this table
  // is built.
  it.each<[RemotePromptOutcome, () => string | undefined]>([
    ['chosen', () => undefined],
    ['dismissed', () => undefined],
    ['busy', () => undefined],
    ['no-device', () => S.current.castNoSpeakerFound],
    ['not-feasible', () => S.current.castNotPossible],
    ['failed', () => S.current.castFailed],
  ])('a picker ending %s tells the listener only what they need to know', async (outcome, message) => {
    // Unwatchable availability shows the control without a device, so `onCast` gets as far as the
    // picker.
    const { remote, messages, cubit, ready } = setUp('unwatchable');
    await ready();
    remote.nextPrompt = outcome;
    await cubit.onCast();
    const expected = message();
    expect(messages).toEqual(expected === undefined ? [] : [expected]);
    expect(cubit.state.connection).toBe(outcome === 'chosen' ? 'connecting' : 'disconnected');
  });

  it('reports a connection that drops while being set up, not one that ends after playing', async () => {
    const { remote, messages, cubit, ready } = setUp('available');
    await ready();
    remote.connection.set('connecting');
    remote.connection.set('disconnected');
    expect(messages).toEqual([S.current.castFailed]);
    remote.connection.set('connecting');
    remote.connection.set('connected');
    remote.connection.set('disconnected');
    // Still one message: this second connection passed through connected, and only a direct step
    // from connecting to disconnected is reported.
    expect(messages).toEqual([S.current.castFailed]);
    expect(cubit.state.connection).toBe('disconnected');
  });

  it('joins a connection already under way when the audio starts', async () => {
    const { remote, cubit, ready } = setUp('available');
    // Set before the cubit listens, so it has to pick up the stream's current value when it
    // attaches.
    remote.connection.set('connected');
    await ready();
    expect(look(cubit)).toEqual({ shown: true, connection: 'connected' });
  });
});
