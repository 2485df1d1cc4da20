/*
 * Runs PlayerCubit with the real MyAudioHandler over an in-memory engine, a scripted catalogue and
 * memory versions of the platform services. A test builds a cubit with setup, chooses stations,
 * reports engine events through player, moves the fake clock, and then reads the state, the engine
 * calls, the history or the shared items. Those helpers are module-level variables: setup replaces
 * player, hive and share, while beforeEach resets the catalogue, the probe and the clock. Fake
 * timers have to be in place before setup, because retries, song refresh and connection checks are
 * all driven by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { AppLinkManager } from '../links/app-link-manager';
import { ConnectionCubit } from '../links/connection-cubit';
import { MemoryAudioPlayer } from '../platform/audio-engine/memory';
import { memoryFiles } from '../platform/files/memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import { memoryShare } from '../platform/share/memory';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { HiveManager } from '../store/hive-manager';
import { BodyOutletCubit, PlayerTab } from './body-outlet-cubit';
import { MyAudioHandler } from './my-audio-handler';
import { PlayerCubit, streamFirstPacing, type PlayerCatalogue, type StartPacing } from './player-cubit';
import type { PlayerState, PlayerStateKind } from './player-state';

/** The catalogue as the player sees it: replies come from `reply`, or wait for the test when the kind is held. */
type Kind = 'station' | 'playlist' | 'topSongs';
/**
 * The resolve function lets a test answer a held call later and in any order. Answering with
 * undefined stands for a reply without data.
 */
type Pending = { kind: Kind; id: number; date: Date | undefined; resolve(data: unknown): void };
const catalogue = {
  calls: [] as Pending[],
  held: new Set<Kind>(),
  reply: {} as Record<Kind, (id: number) => unknown>,
  // The call is recorded before it is answered, so callsOf also finds calls that are still
  // waiting. The reply function is looked up at call time, so replacing catalogue.reply in the
  // middle of a test affects later calls and not earlier ones.
  handle<T>(kind: Kind, id: number, date?: Date): Promise<{ data?: T }> {
    return new Promise((resolve) => {
      const call: Pending = { kind, id, date, resolve: (data) => resolve({ data: data as T }) };
      catalogue.calls.push(call);
      // The held set is consulted once, when the call is made. Removing a kind from it later does
      // not release calls that already wait; those need their own resolve.
      if (!catalogue.held.has(kind)) call.resolve(catalogue.reply[kind](id));
    });
  },
  callsOf(kind: Kind): Pending[] {
    return catalogue.calls.filter((c) => c.kind === kind);
  },
};
const stationNetwork: PlayerCatalogue = {
  getStationById: (id) => catalogue.handle('station', id),
  getPlaylistOfStationById: (id, date) => catalogue.handle('playlist', id, date),
  getTopSongsStationById: (id) => catalogue.handle('topSongs', id),
};

/** Runs the work around a station start at once; the stream-first test holds it instead. */
const immediately: StartPacing = { afterStreamRequest: (_started, work) => work(), catalogueTurn: (_firstAudio, work) => work() };

/**
 * Leaving the stream out gives an address built from the id, so the engine's source tells which
 * station it was handed.
 */
const light = (id: number, stream: string | undefined = `https://radio.test/${id}.mp3`) =>
  new StationLight({ id, title: `Station ${id}`, image: `https://radio.test/${id}.png`, stream });
/**
 * The city exists here and not in the light station, so finding Riga in the state proves that the
 * details were merged.
 */
const details = (id: number) => new Station({ id, title: `Station ${id}`, image: `https://radio.test/${id}.png`, stream: `https://radio.test/${id}.mp3`, city: 'Riga' });
const song = (n: number) => new Song({ song: `Song ${n}`, artist: `Artist ${n}`, songImage: `https://radio.test/cover${n}.png` });
/**
 * Ten rounds of zero milliseconds let promise chains, and zero-delay timers started by earlier
 * rounds, run to their end without moving the clock. One round could stop halfway through a longer
 * chain.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

let player: MemoryAudioPlayer;
let hive: HiveManager;
let share: ReturnType<typeof memoryShare>;
/**
 * The function reads the flag when it is called, so a test can cut and restore the network after
 * setup by changing one field.
 */
const probe = { reachable: true, isReachable: async () => probe.reachable };

/**
 * With adapter false, asyncInit is not called and the cubit has no audio service. The platform is
 * installed before the store and the cubit are built, and again for each test, because beforeEach
 * resets it.
 */
async function setup({ adapter = true, pacing = immediately } = {}) {
  // The panel's geometry is in design units of the screen.
  installPlatform({ files: memoryFiles(), probe, screen: memoryScreen({ width: 360, height: 800 }) });
  share = memoryShare();
  hive = new HiveManager();
  await hive.asyncInit();
  player = new MemoryAudioPlayer();
  const body = new BodyOutletCubit();
  const cubit = new PlayerCubit({
    catalogue: stationNetwork,
    // The real adapter over a scripted engine; no jitter, so retries come on the second.
    startAudio: async () => new MyAudioHandler({ apiLevel: 33 }, player, { settings: { random: () => 0.5 } }),
    store: hive,
    connection: new ConnectionCubit(),
    sharing: {
      linkOf: (station) => new AppLinkManager(() => undefined).buildURL(station).toString(),
      share: (request) => share.share(request),
      screenSize: () => ({ width: 360, height: 800 }),
    },
    showPlayerTab: () => body.onChangeTab(PlayerTab.player),
    clock: { now: () => new Date() },
    pacing,
  });
  if (adapter) await cubit.asyncInit();
  const kinds: PlayerStateKind[] = [];
  // Subscribing comes after asyncInit, so kinds holds nothing from the start-up. The expected
  // lists also rely on a new subscriber not being sent the current state.
  cubit.subscribe((s) => kinds.push(s.kind));
  return { cubit, kinds, body };
}

/** Chooses a station and lets the engine reach playing. */
async function playing(cubit: PlayerCubit, station = light(1)) {
  // The choice is awaited first so that details and playlist are merged before the engine reports
  // ready. The check at the end makes a failed start show up here instead of in a later assertion.
  await cubit.onChooseStation(station);
  player.report('ready');
  expect(cubit.state.isPlaying).toBe(true);
}

/**
 * Newest first: choosing station 1 and then 2 gives [2, 1].
 */
const historyIds = () => hive.getHistoryStation().map((s) => s.id);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. The hour matters too: the song refresh test expects
  // polling at 14:00 to end sooner than at 01:30.
  vi.setSystemTime(new Date(2026, 2, 7, 14, 0, 0));
  resetPlatform();
  logger.setSinks([]);
  probe.reachable = true;
  F.appFlavor = Flavor.germany;
  catalogue.calls = [];
  catalogue.held.clear();
  catalogue.reply = { station: details, playlist: () => [song(1), song(2)], topSongs: () => [song(3)] };
});
afterEach(() => {
  vi.useRealTimers();
  // The flavor is a static field shared by everything that imports F, so it is cleared for
  // whatever runs next.
  F.appFlavor = undefined;
});

describe('PlayerCubit: choosing a station', () => {
  it('shows the station loading at once, then merges details, playlist and top songs, then plays', async () => {
    const { cubit, kinds, body } = await setup();
    body.onChangeTab(PlayerTab.topSongs);
    // The promise is kept instead of awaited, because the next checks look at what the choice does
    // synchronously: the loading state, the title and the switch to the player tab.
    const choice = cubit.onChooseStation(light(1));
    expect(cubit.state.kind).toBe('LoadingState');
    expect(cubit.state.currentStation?.title).toBe('Station 1');
    expect(cubit.titleRadiostation).toBe('Buffering');
    expect(body.state).toBe(PlayerTab.player);
    await choice;
    const station = cubit.state.currentStation;
    expect(station?.city).toBe('Riga');
    expect(station?.playlist?.map((s) => s.song)).toEqual(['Song 1', 'Song 2']);
    // The playlist reply has two songs and the song on air is its first one, so currentSongs is
    // derived from the playlist and not fetched on its own.
    expect(station?.currentSongs?.map((s) => s.song)).toEqual(['Song 1']);
    expect(station?.topSongs?.map((s) => s.song)).toEqual(['Song 3']);
    expect([cubit.showPlaylist, cubit.showTopSongs]).toEqual([true, true]);
    const source = player.source;
    expect(source?.kind === 'stream' && source.url.href).toBe('https://radio.test/1.mp3');
    // The engine already has its source, but it has not reported ready, so the title still reads
    // as loading.
    expect(cubit.titleRadiostation).toBe('Buffering');

    player.report('ready');
    expect(cubit.state.kind).toBe('PlayinState');
    expect(cubit.state.isPlaying).toBe(true);
    expect(cubit.titleRadiostation).toBe('Station 1');
    // The first LoadingState comes from the tap, the second from merging the details, and
    // PlayinState from the ready report.
    expect(kinds).toEqual(['LoadingState', 'LoadingState', 'PlayinState']);
    await flush();
    expect(historyIds()).toEqual([1]);
  });

  it('the same station resumes when paused, without a new history entry, and is ignored while playing', async () => {
    const { cubit } = await setup();
    await playing(cubit, light(1));
    await playing(cubit, light(2));
    await flush();
    expect(historyIds()).toEqual([2, 1]);

    // Comparing with toBe checks identity: an equal but newly emitted state would fail. The engine
    // call count shows that the audio was left alone as well.
    const before = cubit.state;
    const engineCalls = player.calls.length;
    await cubit.onChooseStation(light(2));
    expect(cubit.state).toBe(before);
    expect(player.calls).toHaveLength(engineCalls);

    cubit.playPause();
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: false });
    // The number of sources is taken after the pause. If it is unchanged once the engine plays
    // again, the stream was resumed and not loaded a second time.
    const sources = player.callsOf('setAudioSource').length;
    await cubit.onChooseStation(light(2));
    expect(player.playing).toBe(true);
    expect(player.callsOf('setAudioSource')).toHaveLength(sources);
    await flush();
    expect(historyIds()).toEqual([2, 1]);
  });

  it('a station from the history list does not touch the history', async () => {
    const { cubit } = await setup();
    await playing(cubit, light(1));
    await playing(cubit, light(2));
    // Without the fromHistory option this choice would move station 1 to the front and give [1,
    // 2].
    await cubit.onChooseStation(light(1), { fromHistory: true });
    await flush();
    expect(historyIds()).toEqual([2, 1]);
  });

  it('drops the late details of a station chosen earlier', async () => {
    const { cubit } = await setup();
    catalogue.held.add('station');
    const first = cubit.onChooseStation(light(1));
    const second = cubit.onChooseStation(light(2));
    // Both calls are waiting, recorded in the order of the taps. They are answered in reverse, so
    // station 2 is complete before the reply for station 1 arrives and has to be ignored. Awaiting
    // the first choice afterwards shows that a superseded choice still settles.
    const [one, two] = catalogue.callsOf('station');
    two?.resolve(details(2));
    await second;
    one?.resolve(details(1));
    await first;
    expect(cubit.state.currentStation?.id).toBe(2);
    expect(cubit.state.currentStation?.city).toBe('Riga');
    const source = player.source;
    expect(source?.kind === 'stream' && source.url.href).toBe('https://radio.test/2.mp3');
  });

  it('a failed top-songs fetch shows "error" until the next state, and playback goes on', async () => {
    const { cubit } = await setup();
    // Holding the details keeps the merge from happening, so the alert raised by the top songs can
    // be observed. As soon as the details arrive, the merge copies the alert into a plain state
    // and the title returns to the station name.
    catalogue.held.add('station');
    catalogue.reply.topSongs = () => undefined;
    const choice = cubit.onChooseStation(light(1));
    await flush();
    expect(cubit.state.kind).toBe('AlertDialogState');
    expect(cubit.titleRadiostation).toBe('error');
    catalogue.callsOf('station')[0]?.resolve(details(1));
    await choice;
    expect(cubit.state.kind).toBe('PlayerState');
    expect(cubit.titleRadiostation).toBe('Station 1');
    expect(cubit.state.currentStation?.topSongs).toBeUndefined();
    player.report('ready');
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: true });
  });

  it('without details the light station stays current and still plays', async () => {
    const { cubit } = await setup();
    // The playlist reply is still available here, yet the state ends up without a playlist: when
    // no details arrive, the light station stays as it was.
    catalogue.reply.station = () => undefined;
    await playing(cubit, light(1));
    expect(cubit.state.currentStation?.title).toBe('Station 1');
    expect(cubit.state.currentStation?.playlist).toBeUndefined();
  });

  it.each([
    // The alert shows until the merge copies it into a plain state.
    ['the audio service never started', { adapter: false }, light(1), ['LoadingState', 'AlertDialogState', 'PlayerState']],
    ['the station has no stream', { adapter: true }, light(1, ''), ['LoadingState', 'LoadingState']],
  ])('when %s nothing plays', async (_what, options, station, expectedKinds) => {
    const { cubit, kinds } = await setup(options);
    await cubit.onChooseStation(station);
    expect(kinds).toEqual(expectedKinds);
    expect(cubit.state.isPlaying).toBe(false);
    // Without the adapter no handler drives the engine, so its call list says something just for
    // the other row.
    if (options.adapter) expect(player.callsOf('play')).toEqual([]);
  });

  it('choosing another station while one plays shows "Buffering" until the new stream plays', async () => {
    const { cubit } = await setup();
    await playing(cubit, light(1));
    await cubit.onChooseStation(light(2));
    // This report belongs to the new stream, since the source was already switched. The title must
    // therefore show loading for station 2 and not go on naming station 1.
    player.report('buffering');
    expect(cubit.titleRadiostation).toBe('Buffering');
    expect(cubit.state.currentStation?.id).toBe(2);
    player.report('ready');
    expect(cubit.titleRadiostation).toBe('Station 2');
  });
});

describe('PlayerCubit: engine events', () => {
  it('play from the notification after a pause does not pass through loading', async () => {
    const { cubit, kinds } = await setup();
    await playing(cubit);
    cubit.onStop();
    await flush();
    // Emptying the array in place matters, because the subscriber made in setup keeps pushing into
    // this same array.
    kinds.length = 0;
    // This calls the handler directly and bypasses playPause, as a control outside the page does.
    // The buffering that follows is not shown, so ready gives the one expected state.
    await cubit._audioPlayer?.play();
    player.report('buffering');
    player.report('ready');
    expect(kinds).toEqual(['PlayinState']);
    expect(cubit.state.isPlaying).toBe(true);
    expect(cubit.titleRadiostation).toBe('Station 1');
  });

  it.each([
    ['cannot be opened', 'idle'],
    ['ends', 'completed'],
  ] as const)('a loading stream that %s shows the stopped player, not "Buffering"', async (_what, processing) => {
    const { cubit } = await setup();
    await cubit.onChooseStation(light(1));
    // Both rows end with the engine not playing. Leaving the loading state depends on that and not
    // on a ready report, which never comes here.
    player.report(processing, { playing: false });
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: false });
    expect(cubit.titleRadiostation).toBe('Station 1');
    // A later buffering while stopped stays hidden, as after a pause.
    player.report('buffering');
    expect(cubit.state.kind).toBe('PlayinState');
  });

  it('a playlist day is dropped when playback changes', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    const day = new Date(2026, 2, 4, 12);
    cubit.onChangeDateOfPlaylist(day);
    expect(cubit.currentDateOfPlaylistString).toBe('2026-03-04');
    expect(cubit.isCurrentDatePlayList).toBe(false);
    // Choosing the station already fetched a playlist, so the last call is the one for the chosen
    // day. The check with toBe expects the very same Date object to be handed on.
    expect(catalogue.callsOf('playlist').at(-1)?.date).toBe(day);
    cubit.onStop();
    await flush();
    expect(cubit.state.currentDateTimeOfPlaylist).toBeUndefined();
    expect(cubit.isCurrentDatePlayList).toBe(true);
  });

  it('a favourite toggled elsewhere shows at the next engine event', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    // The store is changed behind the cubit's back, and nothing tells the cubit. The flag is
    // picked up when the next engine event makes a new state.
    await hive.addFavoriteStation(light(1));
    player.report('ready');
    expect(cubit.state.isLike).toBe(true);
  });
});

describe('PlayerCubit: song refresh', () => {
  it('an empty playlist gives an empty song on air and keeps polling', async () => {
    const { cubit } = await setup();
    catalogue.reply.playlist = () => [];
    await cubit.onChooseStation(light(1));
    expect(cubit.state.currentStation?.currentSongs).toEqual([]);
    // With a tick each 15 seconds, 45 seconds give three fetches, and the one made by the choice
    // brings the count to four.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(catalogue.callsOf('playlist')).toHaveLength(4);
  });

  // The last column counts playlist fetches, the one by the choice included. At 01:30 the ticks at
  // 15, 30 and 45 seconds make 1 + 3 = 4; at 14:00 polling ends after the tick that found a song,
  // so 1 + 1 = 2. The empty playlist above goes on polling at that same hour.
  it.each([
    ['01:30 keeps refreshing', 1, 30, 4],
    ['14:00 stops after the first tick', 14, 0, 2],
  ])('at %s', async (_what, hour, minute, fetches) => {
    vi.setSystemTime(new Date(2026, 2, 7, hour, minute, 0));
    const { cubit } = await setup();
    await cubit.onChooseStation(light(1));
    // The reply is swapped after the choice, so Song 1 is on air at first and the first tick
    // brings Song 9.
    catalogue.reply.playlist = () => [song(9), song(1)];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(cubit.state.currentStation?.currentSongs?.map((s) => s.song)).toEqual(['Song 9']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(catalogue.callsOf('playlist')).toHaveLength(fetches);
  });

  it('a refresh for a station that is no longer current is dropped', async () => {
    const { cubit } = await setup();
    await cubit.onChooseStation(light(1));
    // Holding starts after the choice, so it catches the call of the refresh tick. It ends before
    // the next choice, so station 2 gets its own playlist at once.
    catalogue.held.add('playlist');
    await vi.advanceTimersByTimeAsync(15_000);
    catalogue.held.delete('playlist');
    await cubit.onChooseStation(light(2));
    catalogue.calls.find((c) => c.kind === 'playlist' && c.id === 1 && c.resolve)?.resolve([song(7)]);
    await flush();
    expect(cubit.state.currentStation?.id).toBe(2);
    expect(cubit.state.currentStation?.currentSongs?.map((s) => s.song)).toEqual(['Song 1']);
  });
});

describe('PlayerCubit: own stations', () => {
  it('play from their own address with no catalogue call, no song on air, no like, and share their stream', async () => {
    const { cubit } = await setup();
    const own = new StationLight({ id: -1700000000000, title: 'Mine', stream: 'http://own.test/live.mp3' });
    await playing(cubit, own);
    expect(player.source).toMatchObject({ kind: 'stream', url: new URL('http://own.test/live.mp3') });
    // A minute covers four refresh ticks. Together with the choice, the playlist day and the like,
    // they are all covered by the single check below that the catalogue was never called.
    await vi.advanceTimersByTimeAsync(60_000);
    cubit.onChangeDateOfPlaylist(new Date(2026, 2, 6));
    cubit.onLike();
    await cubit.onShare();
    await flush();
    expect(catalogue.calls).toEqual([]);
    expect([cubit.isOwnStation, cubit.showPlaylist, cubit.showTopSongs, cubit.state.isLike]).toEqual([true, false, false, false]);
    expect(cubit.state.currentStation).toMatchObject({ id: own.id, title: 'Mine', currentSongs: undefined });
    expect(hive.getFavoritesStation()).toEqual([]);
    // Own stations do enter the history, although they cannot become favourites.
    expect(historyIds()).toEqual([own.id]);
    expect(share.shared.map((r) => r.text)).toEqual(['http://own.test/live.mp3']);
    // A catalogue station after it is asked for again.
    await cubit.onChooseStation(light(3));
    // No call was made before this point, so the list holds station 3 alone.
    expect(catalogue.callsOf('station').map((c) => c.id)).toEqual([3]);
  });
});

describe('PlayerCubit: links', () => {
  it('an unknown station id leaves the state, switches to the player page and pauses the refresh', async () => {
    const { cubit, body } = await setup();
    await playing(cubit);
    // This confirms that the refresh runs beforehand; otherwise the check that it has stopped
    // would prove nothing.
    expect(cubit.updateCurentSong.isRunning).toBe(true);
    body.onChangeTab(PlayerTab.playlist);
    const before = cubit.state;
    catalogue.reply.station = () => undefined;
    await cubit.onChooseStationById(999);
    expect(cubit.state).toBe(before);
    expect(body.state).toBe(PlayerTab.player);
    expect(cubit.updateCurentSong.isRunning).toBe(false);
  });

  it('a known station id starts it with its details and records it in the history', async () => {
    const { cubit } = await setup();
    // The id is all the caller has, so the details must be fetched before there is a stream to
    // hand over. The playing helper does not fit, since it takes a station.
    await cubit.onChooseStationById(7);
    player.report('ready');
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: true });
    expect(cubit.state.currentStation).toMatchObject({ id: 7, city: 'Riga' });
    expect(cubit.state.currentStation?.topSongs).toHaveLength(1);
    await flush();
    expect(historyIds()).toEqual([7]);
  });
});

describe('PlayerCubit: network loss', () => {
  // Moving the clock by five seconds lets the connection check run with the new value. The flag
  // alone changes nothing until then.
  const probeOnce = async (reachable: boolean) => {
    probe.reachable = reachable;
    await vi.advanceTimersByTimeAsync(5_000);
  };

  it('pauses a playing stream and resumes it when the network returns, then watches again', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    await probeOnce(false);
    expect(cubit.state.isPlaying).toBe(false);
    // A second failed check must neither pause again nor spoil the pending resume.
    await probeOnce(false);
    await probeOnce(true);
    // The resume does not have to come in the same instant as the good check; it gets half a
    // second here.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.playing).toBe(true);
    player.report('ready');
    expect(cubit.state.isPlaying).toBe(true);
    // A second loss is needed to show that watching starts again after a resume, since a one-time
    // watch would pass all the checks above.
    await probeOnce(false);
    expect(cubit.state.isPlaying).toBe(false);
  });

  it('a loss while paused changes nothing, and a later loss while playing still pauses', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    cubit.onStop();
    await flush();
    const engineCalls = player.calls.length;
    await probeOnce(false);
    await probeOnce(true);
    // This waits longer than the half second allowed for a resume in the previous test. An
    // unchanged call count then means that a pause made by the listener is not undone by the
    // returning network.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.calls).toHaveLength(engineCalls);

    cubit.playPause();
    player.report('ready');
    await probeOnce(false);
    expect(player.playing).toBe(false);
  });
});

describe('PlayerCubit: like, share and panel', () => {
  it('like toggles the favourite and the flag; without a station it does nothing', async () => {
    const { cubit } = await setup();
    cubit.onLike();
    expect(cubit.state.isLike).toBe(false);
    await playing(cubit);
    cubit.onLike();
    expect(cubit.state.isLike).toBe(true);
    // The flag changes at once, but the store is written asynchronously, so it is read after a
    // flush.
    await flush();
    expect(hive.isLikedStation(light(1))).toBe(true);
  });

  it('shares the station link, and a song with its cover as subject anchored at the right edge', async () => {
    const { cubit } = await setup();
    await cubit.onShare();
    expect(share.shared).toEqual([]);
    // With no current station there is no link to add, so the text ends right after the line
    // break.
    await cubit.onShareSong(new Song({ song: 'Tune' }));
    expect(share.shared[0]?.text).toBe('Tune\n');
    await playing(cubit, light(2045));
    await cubit.onShare();
    expect(share.shared[1]?.text).toMatch(/\/2045-api\.html$/);
    await cubit.onShareSong(song(1));
    // The anchor is a thin strip at the right edge of the 360 by 800 screen: it starts at 0.999 *
    // 360 = 359.64 and runs from 80 to 720, leaving a tenth of the height free above and below.
    // The link after the line break is the one shared just before.
    expect(share.shared[2]).toEqual({
      text: `Artist 1 - Song 1\n${share.shared[1]?.text}`,
      subject: 'https://radio.test/cover1.png',
      anchor: { left: 0.999 * 360, top: 80, right: 360, bottom: 720 },
    });
    await cubit.onShareSong(new Song({ song: 'No cover' }));
    // A song without a cover falls back to the image of the station.
    expect(share.shared[3]?.subject).toBe('https://radio.test/2045.png');
  });

  it('follows the panel: open above the closed height, closed at it', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    const states: PlayerState[] = [];
    cubit.subscribe((s) => states.push(s));
    // An upward drag has a negative delta. Two moves give one new state, because the first already
    // takes the panel above its closed height and the second leaves the open flag as it is.
    cubit.draggableController.onVerticalDragUpdate(-10);
    cubit.draggableController.onVerticalDragUpdate(-10);
    expect(cubit.state.isOpen).toBe(true);
    expect(states).toHaveLength(1);
    cubit.closePlayerToDown();
    expect(cubit.state.isOpen).toBe(false);
    cubit.openPlayerToFullScreen();
    expect(cubit.draggableController.height).toBe(800);
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isOpen: true, isPlaying: true });
  });
});

describe('PlayerCubit: tap → sound', () => {
  it('hands the stream to the engine before any state, panel page or history write; the history and the catalogue wait for the first audio', async () => {
    // The pacing given to this cubit runs nothing by itself. It collects the work and its signals
    // in these arrays, so the test decides when each stage happens and can look at the state in
    // between.
    const afterStream: Array<() => void> = [];
    const started: Array<Promise<void>> = [];
    const catalogueTurn: Array<{ firstAudio: Promise<void>; work: () => void }> = [];
    const pacing: StartPacing = {
      afterStreamRequest: (start, work) => {
        started.push(start);
        afterStream.push(work);
      },
      catalogueTurn: (firstAudio, work) => catalogueTurn.push({ firstAudio, work }),
    };
    // Turns a promise into a flag that can be read synchronously. The flag flips in a microtask,
    // so a flush belongs between the event and the reading.
    const settled = (promise: Promise<void> | undefined) => {
      let done = false;
      void promise?.then(() => (done = true));
      return () => done;
    };
    const { cubit, kinds, body } = await setup({ pacing });
    // Station 1 is taken through both held stages by hand so that the second tap happens while
    // something plays. The records are cleared afterwards and hold just what station 2 causes.
    const first = cubit.onChooseStation(light(1));
    afterStream.shift()?.();
    catalogueTurn.shift()?.work();
    await first;
    player.report('ready');
    await flush();
    body.onChangeTab(PlayerTab.topSongs);
    kinds.length = 0;
    catalogue.calls = [];

    started.length = 0;
    expect(cubit.pendingStart.value).toBeUndefined();
    const choice = cubit.onChooseStation(light(2));
    const isStarted = settled(started[0]);
    // Read right after a choice that was not awaited, so both calls must have been made
    // synchronously within the tap.
    expect(player.calls.slice(-2).map((c) => c.op)).toEqual(['setAudioSource', 'play']);
    // Only the tapped tile learns of it at once; a second tap meanwhile opens nothing again.
    expect(cubit.pendingStart.value).toBe(2);
    await cubit.onChooseStation(light(2));
    // One stream source for station 1 and one for station 2: the repeated tap added none. Sources
    // of other kinds are filtered out of the count.
    expect(player.callsOf('setAudioSource').filter((c) => (c.arg as { kind: string }).kind === 'stream')).toHaveLength(2);
    const source = player.source;
    expect(source?.kind === 'stream' && source.url.href).toBe('https://radio.test/2.mp3');
    // The engine's "loading" of the new stream did not show the old station as loading.
    expect(kinds).toEqual([]);
    expect(body.state).toBe(PlayerTab.topSongs);
    await flush();
    expect(historyIds()).toEqual([1]);
    // The rest waits for the stream to play (the browser pacing also gives up waiting after a while).
    expect(isStarted()).toBe(false);
    // Ready settles the start signal, yet no state appears, because showing the station is the
    // work that the test still holds back.
    player.report('ready');
    await flush();
    expect(isStarted()).toBe(true);
    expect(kinds).toEqual([]);

    afterStream.shift()?.();
    // The new station shows, then what the engine said meanwhile.
    expect(kinds).toEqual(['LoadingState', 'PlayinState']);
    expect(cubit.pendingStart.value).toBeUndefined();
    expect(cubit.state).toMatchObject({ isPlaying: true, currentStation: { id: 2 } });
    expect(body.state).toBe(PlayerTab.player);
    await flush();
    // Showing the station is not enough for a history entry, and the catalogue is still untouched;
    // both wait for the next stage.
    expect(historyIds()).toEqual([1]);
    expect(catalogue.calls).toEqual([]);

    const turn = catalogueTurn.shift();
    const hasAdvanced = settled(turn?.firstAudio);
    await flush();
    // The stream was reported ready long before, so that does not count as first audio. The
    // progress signal is what settles this promise.
    expect(hasAdvanced()).toBe(false);
    player.signal('progress');
    await flush();
    expect(hasAdvanced()).toBe(true);
    turn?.work();
    await choice;
    expect(catalogue.calls.map((c) => c.kind)).toEqual(['station', 'playlist', 'topSongs']);
    await flush();
    expect(historyIds()).toEqual([2, 1]);
    expect(cubit.state.currentStation?.city).toBe('Riga');
  });

  it('tells the tile of a start in the task after play() was asked, once per task, with the latest value', async () => {
    const tasks: Array<() => void> = [];
    // The first two stages drop their work, so a start stays pending for the whole test.
    // Notifications to the tile are queued in tasks and run by hand.
    const held: StartPacing = { afterStreamRequest: () => {}, catalogueTurn: () => {}, tileLoading: (run) => tasks.push(run) };
    const { cubit } = await setup({ pacing: held });
    const heard: Array<number | undefined> = [];
    cubit.pendingStart.changes((id) => heard.push(id));
    void cubit.onChooseStation(light(3));
    void cubit.onChooseStation(light(3));
    expect(player.calls.map((c) => c.op).filter((op) => op === 'play')).toHaveLength(1);
    // Nothing redraws within the task that asked for the stream; the value is there for a second tap.
    expect(heard).toEqual([]);
    expect(cubit.pendingStart.value).toBe(3);
    // Calling splice(0) takes out all queued runs and leaves the array empty, so the second loop
    // below runs what was queued after this point and nothing twice.
    for (const run of tasks.splice(0)) run();
    expect(heard).toEqual([3]);
    // A start whose pending mark is set and cleared before the next task redraws nothing.
    cubit.pendingStart.set(undefined);
    // Going from 3 to undefined and back leaves the value that listeners last heard, so the queued
    // run finds nothing to report.
    cubit.pendingStart.set(3);
    for (const run of tasks.splice(0)) run();
    expect(heard).toEqual([3]);
  });

  it('the browser pacing lets the tapped tile hear of a start after 150 ms: a stream playing sooner never shows it loading', async () => {
    const { cubit } = await setup({ pacing: streamFirstPacing() });
    const heard: Array<number | undefined> = [];
    cubit.pendingStart.changes((id) => heard.push(id));
    void cubit.onChooseStation(light(4));
    // 149 ms is the last moment before the limit, and the next millisecond reaches 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([4]);

    // Station 5 plays after 100 ms, before its tile would be told. By 250 ms the listener has
    // heard that station 4 is no longer pending, but never the value 5.
    void cubit.onChooseStation(light(5));
    await vi.advanceTimersByTimeAsync(100);
    player.report('ready');
    await vi.advanceTimersByTimeAsync(150);
    expect(cubit.state.currentStation?.id).toBe(5);
    expect(heard).toEqual([4, undefined]);
  });

  it('a catalogue failure after the stream plays leaves the player playing once the details are merged', async () => {
    const { cubit } = await setup();
    // The details wait while the top songs fail, so the alert appears with the stream already
    // playing. The merge then has to return to PlayinState; in the earlier test, where nothing
    // played yet, it gave a plain state.
    catalogue.held.add('station');
    catalogue.reply.topSongs = () => undefined;
    const choice = cubit.onChooseStation(light(1));
    player.report('ready');
    await flush();
    expect(cubit.state.kind).toBe('AlertDialogState');
    catalogue.callsOf('station')[0]?.resolve(details(1));
    await choice;
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: true, currentStation: { city: 'Riga' } });
  });

  it('the browser pacing shows a start when it plays or after 400 ms, and asks the catalogue at the first audio or after 1.5 s', async () => {
    const pacing = streamFirstPacing();
    const ran: string[] = [];
    // The promise executor runs synchronously, so play holds the real resolve by the time it is
    // called. The second start never settles and can be shown by the time limit alone.
    let play: () => void = () => {};
    pacing.afterStreamRequest(new Promise<void>((resolve) => (play = resolve)), () => ran.push('shown when playing'));
    pacing.afterStreamRequest(new Promise<void>(() => {}), () => ran.push('shown at 400 ms'));
    await vi.advanceTimersByTimeAsync(100);
    play();
    // Not inside the media event that settled the signal: in a task of its own.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Microtasks have run but no timer has, so work started straight from the promise would
    // already be in the list.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['shown when playing']);
    // 100 + 299 = 399 ms since the request, one short of the limit; the next step reaches 400.
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toEqual(['shown when playing']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['shown when playing', 'shown at 400 ms']);
    ran.length = 0;
    ran.push('after stream');

    let audio: () => void = () => {};
    pacing.catalogueTurn(new Promise<void>((resolve) => (audio = resolve)), () => ran.push('catalogue at audio'));
    pacing.catalogueTurn(new Promise<void>(() => {}), () => ran.push('catalogue at 1.5 s'));
    await vi.advanceTimersByTimeAsync(300);
    audio();
    // 300 + 1199 = 1499 ms. The first request has been served by its audio signal, while the
    // second needs the last millisecond to reach 1.5 seconds.
    await vi.advanceTimersByTimeAsync(1199);
    expect(ran).toEqual(['after stream', 'catalogue at audio']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['after stream', 'catalogue at audio', 'catalogue at 1.5 s']);
    // The long wait shows that a request served by its signal is not served once more by its time
    // limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toHaveLength(3);
  });
});

describe('PlayerCubit: a stream that breaks', () => {
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('a playing stream that breaks reads "Reconnecting…"; after a minute it cannot be reached, and "Try again" plays it', async () => {
    const { cubit } = await setup();
    await playing(cubit);
    // Progress before the error marks a stream that has already played. Without it the failure
    // counts as a refused start, which is given up much sooner, as the next test shows.
    player.signal('progress');
    player.signal('error');
    expect(cubit.state).toMatchObject({ kind: 'LoadingState', health: 'reconnecting' });
    expect([cubit.titleRadiostation, cubit.isBusy, cubit.streamMessage]).toEqual(['Reconnecting…', true, undefined]);
    // The waits double from 1 to 16 seconds, 31 in all, and the last is 29 so that the sixth
    // attempt falls exactly on the minute. Whole seconds rely on the fixed random value of 0.5 in
    // setup.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 29_000]) {
      await advance(wait);
      expect(player.calls.at(-1)?.op).toBe('reopen');
      player.signal('error');
    }
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: false, health: 'unreachable' });
    expect([cubit.titleRadiostation, cubit.streamMessage, cubit.canRetry]).toEqual(['Station 1', 'This station cannot be reached', true]);
    await advance(120_000);
    // Two more minutes bring no further attempt: after giving up, the stream is left alone until
    // the listener asks.
    expect(player.callsOf('reopen')).toHaveLength(6);

    cubit.onRetry();
    // The retry reopens within the call itself, with no waiting time, which makes seven.
    expect(player.callsOf('reopen')).toHaveLength(7);
    player.report('ready');
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: true, health: 'ok' });
    expect([cubit.streamMessage, cubit.canRetry]).toEqual([undefined, false]);
  });

  it('a stream refused at the start (404) shows the spinner while retried, then says it cannot be played', async () => {
    const { cubit } = await setup();
    await cubit.onChooseStation(light(13));
    player.signal('error');
    expect([cubit.state.kind, cubit.titleRadiostation]).toEqual(['LoadingState', 'Reconnecting…']);
    // No progress was signalled, so two retries after 1 and 2 seconds are all there is. The third
    // error in total ends in unplayable, not unreachable.
    for (const wait of [1000, 2000]) {
      await advance(wait);
      player.signal('error');
    }
    expect(cubit.state).toMatchObject({ kind: 'PlayinState', isPlaying: false, health: 'unplayable' });
    expect([cubit.titleRadiostation, cubit.streamMessage]).toEqual(['Station 13', 'This station cannot be played right now']);
    // Play again starts over.
    cubit.playPause();
    // Playing again reopens the stream at once and clears the message before any result is known.
    expect(player.calls.at(-1)?.op).toBe('reopen');
    expect(cubit.streamMessage).toBeUndefined();
  });

  it('a lost network says so while playing and while starting, and the message goes when it is back', async () => {
    const probeOnce = async (reachable: boolean) => {
      probe.reachable = reachable;
      await advance(5_000);
    };
    const { cubit } = await setup();
    await playing(cubit);
    player.signal('progress');
    await probeOnce(false);
    expect([cubit.state.isPlaying, cubit.streamMessage]).toEqual([false, 'No connection — playing resumes when it is back']);
    await probeOnce(true);
    // The stream is reopened instead of merely played on, and the message stays until ready
    // confirms the sound.
    expect(player.calls.at(-1)?.op).toBe('reopen');
    player.report('ready');
    expect([cubit.state.isPlaying, cubit.streamMessage]).toEqual([true, undefined]);

    // The network is already gone when station 2 is chosen. The start stays in loading with the
    // connection message and is not reported as a failure of the station.
    await probeOnce(false);
    await cubit.onChooseStation(light(2));
    expect([cubit.state.kind, cubit.streamMessage]).toEqual(['LoadingState', 'No connection — playing resumes when it is back']);
  });
});
