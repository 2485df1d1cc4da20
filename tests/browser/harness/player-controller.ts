/*
 * Wires the player controller to the real audio service, a hive store on in-memory files, and a
 * catalogue whose answers carry no data, then hangs a small driving object on `window`. The order
 * matters: the action-handler wrapper and the platform go in first, then the store opens, then the
 * controller starts. Commands go through the cubit, the recorded media-session handlers or the
 * reachability stream, and results come back through the list of states and the snapshot. The
 * ready mark is set last, so a test that waits for it finds everything in place.
 */
import { EventStream } from '../../../src/core/event-stream';
import { WebAudioPlayer } from '../../../src/platform/audio-engine/web';
import { webDeviceInfo } from '../../../src/platform/device-info/web';
import { memoryFiles } from '../../../src/platform/files/memory';
import { webMediaSession } from '../../../src/platform/media-session/web';
import { installPlatform } from '../../../src/platform/platform';
import { webScreen } from '../../../src/platform/screen/web';
import { memoryShare } from '../../../src/platform/share/memory';
import { BodyOutletCubit, PlayerTab } from '../../../src/player/body-outlet-cubit';
import { initAudioService } from '../../../src/player/my-audio-handler';
import { PlayerCubit, streamFirstPacing } from '../../../src/player/player-cubit';
import { StationLight } from '../../../src/records/station-light';
import { HiveManager } from '../../../src/store/hive-manager';

/**
 * Test page: the player controller over the real browser engine and media session. The
 * catalogue is not reachable from here, so station details never arrive; the light station
 * stays current, which is what the controller does in that case. The network watch is a
 * stand-in the test drives (`network(false)` / `network(true)`).
 */
const params = new URLSearchParams(location.search);
const streamBase = params.get('streams') ?? '';

const actions = new Map<string, MediaSessionActionHandler | null>();
/**
 * Bound to the session because the browser's method is called on its own below; without its
 * receiver the call would throw.
 */
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
// Replaced before anything here can register a handler, so each registration is both recorded and
// still passed to the browser. The map keeps the latest handler per action, and null once an
// action is cleared.
navigator.mediaSession.setActionHandler = (action, handler) => {
  actions.set(action, handler);
  setActionHandler(action, handler);
};

/**
 * Stays undefined until the audio service asks the platform for a player; `snapshot` therefore has
 * a fallback for each element value.
 */
let engine: WebAudioPlayer | undefined;
installPlatform({
  audioEngine: {
    createPlayer: () => {
      engine = new WebAudioPlayer();
      return engine;
    },
  },
  mediaSession: webMediaSession,
  deviceInfo: webDeviceInfo,
  screen: webScreen,
  files: memoryFiles(),
  share: memoryShare(),
});

const reachability = new EventStream<boolean>();
const hive = new HiveManager();
await hive.asyncInit();
const body = new BodyOutletCubit();
const cubit = new PlayerCubit({
  // No catalogue here: every answer comes without data.
  catalogue: { getStationById: async () => ({}), getPlaylistOfStationById: async () => ({}), getTopSongsStationById: async () => ({}) },
  startAudio: () => initAudioService(),
  store: hive,
  connection: { reachability, lastResult: true },
  sharing: { linkOf: (station) => `station ${station.id}`, share: async () => 'shared', screenSize: () => webScreen.size() },
  showPlayerTab: () => body.onChangeTab(PlayerTab.player),
  clock: { now: () => new Date() },
  pacing: streamFirstPacing(),
});
await cubit.asyncInit();

/**
 * `takeKinds` empties this same array in place, so the subscriber can go on pushing to it.
 */
const kinds: string[] = [];
cubit.subscribe((state) => kinds.push(`${state.kind}:${state.isPlaying}`));

const harness = {
  // For example, `choose(7)` makes "Station 7" with the stream base followed by /stream/7.mp3.
  choose: (id: number) => cubit.onChooseStation(new StationLight({ id, title: `Station ${id}`, stream: `${streamBase}/stream/${id}.mp3` })),
  playPause: () => cubit.playPause(),
  // An action with no handler, or with a cleared one, does nothing.
  press: (action: MediaSessionAction) => actions.get(action)?.({ action }),
  network: (reachable: boolean) => reachability.add(reachable),
  /** Controller states since the last call, as "kind:isPlaying". */
  takeKinds: () => kinds.splice(0),
  snapshot: () => ({
    kind: cubit.state.kind,
    isPlaying: cubit.state.isPlaying,
    title: cubit.titleRadiostation,
    src: engine?.element.currentSrc ?? '',
    paused: engine?.element.paused ?? true,
    currentTime: engine?.element.currentTime ?? 0,
    sessionTitle: navigator.mediaSession.metadata?.title ?? null,
  }),
};
(window as unknown as { playerHarness: typeof harness }).playerHarness = harness;
document.body.dataset['ready'] = 'true';
