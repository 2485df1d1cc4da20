import type { Clock } from '../core/clock';
import { Cubit } from '../core/cubit';
import type { ValueStream, Stream, Unsubscribe } from '../core/event-stream';
import { getDateTimeString } from '../core/formatting';
import { logger } from '../core/logger';
import type { PausablePeriodicTimer } from '../core/pausable-timer';
import { LaterValue, nextTask, type NextTask } from '../core/next-task';
import { isGivenUp, type StreamHealth, type StreamSignal } from '../core/stream-watchdog';
import { systemTimers, type Timers } from '../core/timers';
import { S } from '../l10n/s';
import type { MediaItem, PlaybackState } from '../platform/media-session/port';
import type { ShareRect, ShareRequest } from '../platform/share/port';
import { AppConsts } from '../presentation/layout/app-consts';
import type { Song } from '../records/song';
import { Station } from '../records/station';
import { isOwnStation } from '../records/own-station';
import { parseUri, type StationLight } from '../records/station-light';
import { DragableContainerController } from './dragable-container-controller';
import { mediaItemOf } from './my-audio-handler';
import { AlertDialogState, InitialState, LoadingState, type PlayerState } from './player-state';
import { nextPlayerState, type PlayerEvent } from './player-transitions';
import { SongOnAirRefresh } from './song-on-air-refresh';
import { mergeStation, StationLoader, type PlayerCatalogue } from './station-loader';

export { SONG_REFRESH_LAST_HOUR, SONG_REFRESH_MS } from './song-on-air-refresh';
export type { PlayerCatalogue } from './station-loader';

/** What the player needs of the audio adapter (`MyAudioHandler`). */
export interface PlayerAudio {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly health: ValueStream<StreamHealth>;
  /** The engine's signals: audio started, advanced, failed. */
  readonly signals: Stream<StreamSignal>;
  readonly volume: number;
  addQueueItem(item: MediaItem): Promise<void>;
  play(): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  retry(): Promise<void>;
  setReachable(reachable: boolean): void;
  setVolume(volume: number): Promise<void>;
}

/** What the player needs of the local store. */
export interface PlayerStore {
  isLikedStation(station: StationLight | undefined): boolean;
  addRemoveFavorite(station: StationLight): Promise<void>;
  addHistoryStation(station: StationLight): Promise<void>;
}

/** The connection watch: every probe result, and the latest one. */
export interface ConnectionWatch {
  readonly reachability: Stream<boolean>;
  readonly lastResult: boolean;
}

export interface PlayerSharing {
  /** The shareable link of a station. */
  linkOf(station: StationLight): string;
  share(request: ShareRequest): Promise<unknown>;
  screenSize(): { readonly width: number; readonly height: number };
}

/**
 * When the work around a station start may run, so that nothing competes with the stream for the
 * main thread until it plays, and the catalogue's answers are not rendered over the first audio.
 */
export interface StartPacing {
  /** Runs `work` (the loading look, panel, history) once the stream is under way; `started` settles when it plays or fails. */
  afterStreamRequest(started: Promise<void>, work: () => void): void;
  /** Runs `work` when the catalogue requests of a start may go out; `firstAudio` settles when the audio advances. */
  catalogueTurn(firstAudio: Promise<void>, work: () => void): void;
  /** When the tapped tile hears of its start (to show it loading): never inside the tap's task; in the next task when absent. */
  readonly tileLoading?: NextTask;
}

/**
 * Runs `work` once, when `signal` settles or after `ms`, whichever comes first. A settled signal
 * runs it in a task of its own: the signal comes from a media event (`playing`, `timeupdate`),
 * and rendering inside that event's dispatch holds up whatever else listens to it.
 */
function firstOf(timers: Timers, signal: Promise<void>, ms: number, work: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const cancel = timers.after(ms, go);
  void signal.then(() => timers.after(0, go));
}

/**
 * The browser's media pipeline needs the main thread to open a stream and start it, so a render
 * in between delays the sound by as much as it takes: the loading look waits until the stream
 * plays or fails, or `showAfterMs` (a stream slower than that shows it loading), and the catalogue
 * until the audio advances, or `catalogueDelayMs` after that. The tapped tile shows its spinner
 * after `tileLoadingAfterMs` (its pressed look answers the tap meanwhile): a stream that plays
 * sooner goes straight to the playing look, and the spinner's render and frames do not run while
 * the stream opens (they held its start back by some 25 ms on a mid-range phone).
 */
export function streamFirstPacing(
  timers: Timers = systemTimers,
  { showAfterMs = 400, catalogueDelayMs = 1500, tileLoadingAfterMs = 150 } = {},
): StartPacing {
  return {
    afterStreamRequest: (started, work) => firstOf(timers, started, showAfterMs, work),
    catalogueTurn: (firstAudio, work) => firstOf(timers, firstAudio, catalogueDelayMs, work),
    tileLoading: (run) => void timers.after(tileLoadingAfterMs, run),
  };
}

export interface PlayerCubitDeps {
  readonly catalogue: PlayerCatalogue;
  /** Creates the audio adapter (start-up calls `asyncInit`, which calls this). */
  readonly startAudio: () => Promise<PlayerAudio>;
  readonly store: PlayerStore;
  readonly connection: ConnectionWatch;
  readonly sharing: PlayerSharing;
  /** Switches the opened panel to its player page. */
  readonly showPlayerTab: () => void;
  readonly clock: Clock;
  readonly pacing: StartPacing;
}

/**
 * The one controller behind playback: the current station, whether it plays, loads, reconnects
 * or failed, the like flag, the panel, the playlist day, and the song on air. Every change goes
 * through `nextPlayerState`; late results of an earlier station choice are kept out by comparing
 * ids there.
 */
export class PlayerCubit extends Cubit<PlayerState> {
  _audioPlayer: PlayerAudio | undefined;
  readonly #deps: PlayerCubitDeps;
  readonly #loader: StationLoader;
  readonly #songRefresh: SongOnAirRefresh;
  #draggableController: DragableContainerController | undefined;
  #adapterListeners: Unsubscribe[] = [];
  /** Station starts whose stream is on its way but whose state is not shown yet: engine events wait. */
  #startsInFlight = 0;
  /** A catalogue failure was shown since the engine's state was last read again. */
  #alertShown = false;
  /**
   * The station whose stream was just requested, until the player shows it: its tile shows the
   * loading look when the pacing says (never inside the tap's task, which lets the stream's load
   * begin), while the rest of the player waits for the sound. Its value is set at once.
   */
  readonly pendingStart: LaterValue<number | undefined>;
  /** The latest engine event that waited, shown once the new station is. */
  #waitingPlayback: PlaybackState | undefined;

  constructor(deps: PlayerCubitDeps) {
    super(new InitialState());
    this.#deps = deps;
    this.pendingStart = new LaterValue<number | undefined>(undefined, deps.pacing.tileLoading ?? nextTask);
    this.#loader = new StationLoader(deps.catalogue, (error) => this._errorCatcher(error));
    this.#songRefresh = new SongOnAirRefresh({
      // An own station has no song on air to ask the catalogue for.
      currentId: () => (isOwnStation(this.state.currentStation) ? undefined : this.state.currentStation?.id),
      fetch: async (id) => {
        const playlist = await this.#loader.playlist(id);
        this.#rereadEngine();
        return playlist;
      },
      apply: (id, playlist) => this.#apply({ type: 'songRefresh', id, playlist }),
      hour: () => deps.clock.now().getHours(),
    });
    this.listenConect();
  }

  /** The running adapter, for volume fades (sleep timer, alarms). Undefined before start-up made it. */
  get audioHandler(): PlayerAudio | undefined {
    return this._audioPlayer;
  }

  get updateCurentSong(): PausablePeriodicTimer {
    return this.#songRefresh.timer;
  }

  get draggableController(): DragableContainerController {
    this.#draggableController ??= new DragableContainerController((height) => this.onChangeHeight(height));
    return this.#draggableController;
  }

  // ---- read-only values ----

  get titleRadiostation(): string {
    if (this.state.health === 'reconnecting') return S.current.reconnecting;
    if (this.state instanceof LoadingState) return S.current.buffering;
    if (this.state instanceof AlertDialogState) return S.current.error;
    return this.state.currentStation?.title ?? '';
  }

  /** What went wrong with the stream, in words, or undefined while all is well. */
  get streamMessage(): string | undefined {
    switch (this.state.health) {
      case 'offline':
        return S.current.noConnectionPlayingResumes;
      case 'unplayable':
        return S.current.stationCannotBePlayed;
      case 'unreachable':
        return S.current.stationCannotBeReached;
      default:
        return undefined;
    }
  }

  /** The watchdog stopped retrying: the listener may try again. */
  get canRetry(): boolean {
    return isGivenUp(this.state.health);
  }

  /** Loading, buffering or reconnecting: the play button waits. */
  get isBusy(): boolean {
    return this.state instanceof LoadingState || this.state.health === 'reconnecting';
  }

  /** A listener's own station: no catalogue data, no like button (it is kept with the favourites already). */
  get isOwnStation(): boolean {
    return isOwnStation(this.state.currentStation);
  }

  get showPlaylist(): boolean {
    return (this.state.currentStation?.playlist?.length ?? 0) > 0;
  }

  get showTopSongs(): boolean {
    return (this.state.currentStation?.topSongs?.length ?? 0) > 0;
  }

  get currentDateOfPlaylist(): Date {
    return this.state.currentDateTimeOfPlaylist ?? this.#deps.clock.now();
  }

  get currentDateOfPlaylistString(): string {
    return getDateTimeString(this.currentDateOfPlaylist);
  }

  get isCurrentDatePlayList(): boolean {
    return this.currentDateOfPlaylist.getDate() === this.#deps.clock.now().getDate();
  }

  // ---- start-up ----

  /** Creates the audio adapter and follows its playback state and stream health. A failure is passed on to start-up. */
  async asyncInit(): Promise<void> {
    const handler = await this.#deps.startAudio();
    this._audioPlayer = handler;
    for (const off of this.#adapterListeners.splice(0)) off();
    handler.setReachable(this.#deps.connection.lastResult);
    this.#adapterListeners.push(
      handler.playbackState.listen((playback) => this.#onPlayback(playback)),
      handler.health.listen((health) => this.#apply({ type: 'health', health })),
    );
  }

  #onPlayback(playback: PlaybackState): void {
    if (this.#startsInFlight > 0) {
      this.#waitingPlayback = playback;
      return;
    }
    const { processingState, playing } = playback;
    this.#apply({ type: 'engine', processing: processingState, playing, isLike: this.#likeOf(this.state.currentStation) });
  }

  /**
   * A catalogue failure shows as an alert, which reads "not playing"; the catalogue answers after
   * the first audio, when no engine event may follow for a long time, so after a failure the
   * merged result is followed by what the engine says at that moment.
   */
  #rereadEngine(): void {
    const handler = this._audioPlayer;
    if (handler === undefined || !this.#alertShown) return;
    this.#alertShown = false;
    this.#onPlayback(handler.playbackState.value);
  }

  #apply(event: PlayerEvent): void {
    this.emit(nextPlayerState(this.state, event));
  }

  #likeOf(station: StationLight | undefined): boolean {
    try {
      return this.#deps.store.isLikedStation(station);
    } catch (error) {
      logger.error('reading the favourites failed', error);
      return this.state.isLike;
    }
  }

  _errorCatcher(error: unknown): void {
    logger.error('player:', error);
    logger.info('player shows the error state for', this.state.currentStation?.title ?? 'no station');
    this.#alertShown = true;
    this.#apply({ type: 'failed' });
  }

  // ---- starting stations ----

  #isCurrent(id: number | undefined): boolean {
    const current = this.state.currentStation;
    return current !== undefined && current.id === id;
  }

  /** The current station chosen again: a paused one resumes, a playing one is left alone. */
  #resumeIfCurrent(id: number | undefined): boolean {
    if (!this.#isCurrent(id)) return false;
    if (!this.state.isPlaying) this.playPause();
    return true;
  }

  /**
   * Tap → sound: the stream's source is set and play requested in this very task, before any
   * state is emitted; the loading look, the panel, the history and the catalogue follow.
   */
  onChooseStation(station: StationLight, { fromHistory = false }: { fromHistory?: boolean } = {}): Promise<void> {
    if (this.#resumeIfCurrent(station.id)) return Promise.resolve();
    // A second tap on a tile whose stream is already on its way does not open it again.
    if (station.id !== undefined && this.pendingStart.value === station.id) return Promise.resolve();
    const light = Station.fromLightModel(station);
    const stream = this.#startStream(light);
    const watch = this.#watchStart();
    this.pendingStart.set(station.id);
    return new Promise<void>((resolve) => {
      this.#deps.pacing.afterStreamRequest(watch.started, () => {
        this.#showPlayerTab();
        this.#songRefresh.pause();
        this.#showStarted(light);
        const played = this.#reported(stream);
        const id = station.id;
        const own = isOwnStation(station);
        this.#deps.pacing.catalogueTurn(watch.firstAudio, () => {
          watch.stop();
          // The history lists re-render on this write: it waits with the catalogue.
          if (!fromHistory) this.#addHistory(station);
          const loads =
            id === undefined || own
              ? Promise.resolve([undefined, undefined, undefined] as const)
              : Promise.all([this.#loader.station(id), this.#loader.playlist(id), this.#loader.topSongs(id)]);
          resolve(
            Promise.all([played, loads]).then(([, [details, playlist, topSongs]]) => {
              this.#apply({ type: 'merged', id, station: mergeStation(details, playlist, topSongs) });
              this.#rereadEngine();
              if (!own) this.#songRefresh.start();
            }),
          );
        });
      });
    });
  }

  async onChooseStationById(id: number): Promise<void> {
    if (this.#resumeIfCurrent(id)) return;
    this.#showPlayerTab();
    this.#songRefresh.pause();
    const details = await this.#loader.station(id);
    if (details === undefined) return;

    const light = Station.fromLightModel(details);
    const stream = this.#startStream(light);
    this.#addHistory(details);
    this.#showStarted(light);
    const [, playlist, topSongs] = await Promise.all([this.#reported(stream), this.#loader.playlist(id), this.#loader.topSongs(id)]);
    this.#apply({ type: 'merged', id, station: mergeStation(details, playlist, topSongs, true) });
    this.#rereadEngine();
    this.#songRefresh.start();
  }

  /**
   * Hands the station's stream to the adapter; the source and the play request happen before
   * this returns. Engine events wait until `#showStarted`, so the old station never shows as loading.
   * Settles with the failure (if any) for the caller to report once the new station is shown.
   */
  #startStream(station: Station): Promise<{ ok: boolean; error?: unknown }> {
    this.#startsInFlight += 1;
    if (!station.stream) return Promise.resolve({ ok: false });
    const handler = this._audioPlayer;
    if (handler === undefined) return Promise.resolve({ ok: false, error: new Error('the audio service was not started') });
    try {
      const item = mediaItemOf(station, parseUri(station.image ?? ''));
      return handler
        .addQueueItem(item)
        .then(() => handler.resume())
        .then(
          () => ({ ok: true }),
          (error: unknown) => ({ ok: false, error }),
        );
    } catch (error) {
      return Promise.resolve({ ok: false, error });
    }
  }

  #reported(stream: Promise<{ ok: boolean; error?: unknown }>): Promise<boolean> {
    return stream.then(({ ok, error }) => {
      if (error !== undefined) this._errorCatcher(error);
      return ok;
    });
  }

  /** The chosen station shows with the loading look; engine events flow again from its state. */
  #showStarted(station: Station): void {
    this.#startsInFlight = Math.max(0, this.#startsInFlight - 1);
    if (this.#startsInFlight === 0 && this.pendingStart.value !== undefined) this.pendingStart.set(undefined);
    this.#apply({ type: 'chosen', station, isLike: this.#likeOf(station), health: this._audioPlayer?.health.value ?? 'ok' });
    const waiting = this.#waitingPlayback;
    if (waiting === undefined || this.#startsInFlight > 0) return;
    this.#waitingPlayback = undefined;
    this.#onPlayback(waiting);
  }

  /**
   * Follows a start's stream: `started` settles when it plays or fails, `firstAudio` when its audio
   * advances or it fails (at once without an adapter); `stop` ends the watch.
   */
  #watchStart(): { readonly started: Promise<void>; readonly firstAudio: Promise<void>; stop(): void } {
    const handler = this._audioPlayer;
    if (handler === undefined) return { started: Promise.resolve(), firstAudio: Promise.resolve(), stop: () => {} };
    let playing: () => void = () => {};
    let advanced: () => void = () => {};
    const started = new Promise<void>((resolve) => (playing = resolve));
    const firstAudio = new Promise<void>((resolve) => (advanced = resolve));
    const stop = handler.signals.listen((signal) => {
      if (signal === 'waiting') return;
      playing();
      if (signal !== 'playing') advanced();
    });
    return { started, firstAudio, stop };
  }

  #showPlayerTab(): void {
    try {
      this.#deps.showPlayerTab();
    } catch (error) {
      logger.error('switching the player tab failed', error);
    }
  }

  #addHistory(station: StationLight): void {
    this.#storeWrite('recording the history', (store) => store.addHistoryStation(station));
  }

  /** A store write that nobody awaits: its failure is logged, never thrown. */
  #storeWrite(what: string, write: (store: PlayerStore) => Promise<unknown>): void {
    try {
      write(this.#deps.store).catch((error: unknown) => logger.error(`${what} failed`, error));
    } catch (error) {
      logger.error(`${what} failed`, error);
    }
  }

  // ---- playback controls ----

  playPause(): void {
    if (this.state.isPlaying) this.onStop();
    else void this.onResume();
  }

  async onResume(): Promise<void> {
    const handler = this._audioPlayer;
    if (handler === undefined || this.state.currentStation === undefined) return;
    try {
      await handler.resume();
    } catch (error) {
      logger.error('resume failed', error);
    }
  }

  /** "Try again" after the stream was given up: a fresh open with a new round of retries. */
  onRetry(): void {
    this._audioPlayer?.retry().catch((error: unknown) => logger.error('retry failed', error));
  }

  /** The flag is accepted for the sleep timer's call and has no effect. */
  onStop(_fromTimer?: boolean): void {
    const handler = this._audioPlayer;
    if (handler === undefined) return;
    handler.pause().catch((error: unknown) => logger.error('pause failed', error));
  }

  /** 0 (silent) to 1 (full), for fades; does nothing before start-up made the adapter. */
  async setVolume(volume: number): Promise<void> {
    await this._audioPlayer?.setVolume(volume);
  }

  onLike(): void {
    const station = this.state.currentStation;
    if (station === undefined || isOwnStation(station)) return;
    this.#storeWrite('toggling the favourite', (store) => store.addRemoveFavorite(station));
    this.#apply({ type: 'likeToggled' });
  }

  /** Reads the like flag again, after the favourites were changed by something other than the like button. */
  refreshLike(): void {
    this.#apply({ type: 'likeRead', isLike: this.#likeOf(this.state.currentStation) });
  }

  async onShare(_context?: unknown): Promise<void> {
    const station = this.state.currentStation;
    if (station === undefined) return;
    // An own station has no station link: its stream address is what another listener can use.
    await this.#share(() => ({ text: isOwnStation(station) ? (station.stream ?? '') : this.#deps.sharing.linkOf(station) }));
  }

  async onShareSong(song: Song): Promise<void> {
    const station = this.state.currentStation;
    await this.#share(() => {
      const link = station === undefined ? '' : this.#deps.sharing.linkOf(station);
      const { width, height } = this.#deps.sharing.screenSize();
      const anchor: ShareRect = { left: 0.999 * width, top: 0.1 * height, right: 1.0 * width, bottom: 0.9 * height };
      return { text: `${song.artistPlusSong}\n${link}`, subject: song.songImage ?? station?.image, anchor };
    });
  }

  async #share(build: () => ShareRequest): Promise<void> {
    try {
      await this.#deps.sharing.share(build());
    } catch (error) {
      logger.error('sharing failed', error);
    }
  }

  onChangeDateOfPlaylist(date: Date): void {
    const id = this.state.currentStation?.id;
    if (id === undefined || id < 0) return;
    void this.#loader.playlist(id, date);
    this.#apply({ type: 'day', date });
  }

  // ---- panel ----

  onChangeHeight(height: number): void {
    // The closed panel includes the bottom safe area below its 72-unit bar.
    this.#apply({ type: 'panel', isOpen: height > AppConsts.closedPlayerHeight });
  }

  openPlayerToFullScreen(): void {
    this.draggableController.openUp();
  }

  closePlayerToDown(): void {
    this.draggableController.closeDown();
  }

  // ---- network loss and return ----

  /**
   * The connection watch's results go to the adapter's stream watchdog: a playing stream pauses
   * when the network goes and is reopened as soon as it is back; nothing happens while paused.
   */
  listenConect(): void {
    this.#deps.connection.reachability.listen((reachable) => this._audioPlayer?.setReachable(reachable));
  }
}
