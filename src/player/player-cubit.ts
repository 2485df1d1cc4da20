import { ApiClient } from '../catalogue/api-client';
import { StationNetwork } from '../catalogue/station-network';
import { Cubit } from '../core/cubit';
import type { Unsubscribe } from '../core/event-stream';
import { share } from '../presentation/share';
import { logger } from '../core/logger';
import { PausablePeriodicTimer } from '../core/pausable-timer';
import { inject, registry } from '../core/registry';
import { AppLinkManager } from '../links/app-link-manager';
import { ConnectionCubit } from '../links/connection-cubit';
import type { PlaybackState } from '../platform/media-session/port';
import { platform } from '../platform/platform';
import type { ShareRect, ShareRequest } from '../platform/share/port';
import { AppConsts } from '../presentation/layout/app-consts';
import { getDateTimeString } from '../core/formatting';
import { S } from '../l10n/s';
import type { Song } from '../records/song';
import { Station } from '../records/station';
import { parseUri, type StationLight } from '../records/station-light';
import { HiveManager } from '../store/hive-manager';
import { BodyOutletCubit, PlayerTab } from './body-outlet-cubit';
import { DragableContainerController } from './dragable-container-controller';
import { initAudioService, mediaItemOf, type MyAudioHandler } from './my-audio-handler';
import { AlertDialogState, InitialState, LoadingState, PlayinState, type PlayerState } from './player-state';

/** How often the song on air is refreshed. */
export const SONG_REFRESH_MS = 15_000;
/** From this local hour on, a refresh that brought a playlist (or failed) stops the refreshing. */
export const SONG_REFRESH_LAST_HOUR = 2;

/**
 * The one controller behind playback: the current station, whether it plays, loads or
 * failed, the like flag, the panel, the playlist day, and the song on air. Late results of
 * an earlier station choice are kept out of the state by comparing ids before applying them.
 */
export class PlayerCubit extends Cubit<PlayerState> {
  _audioPlayer: MyAudioHandler | undefined;
  readonly #connection: ConnectionCubit;
  #updateCurentSong: PausablePeriodicTimer | undefined;
  #draggableController: DragableContainerController | undefined;
  #playbackListener: Unsubscribe | undefined;

  constructor() {
    super(new InitialState());
    this.#connection = inject(ConnectionCubit);
    this.listenConect();
  }

  // ---- collaborators, looked up at the moment of use ----

  get #hive(): HiveManager {
    return registry.get(HiveManager);
  }

  /** The running adapter, for volume fades (sleep timer, alarms). Undefined before start-up made it. */
  get audioHandler(): MyAudioHandler | undefined {
    return this._audioPlayer;
  }

  get updateCurentSong(): PausablePeriodicTimer {
    this.#updateCurentSong ??= new PausablePeriodicTimer(SONG_REFRESH_MS, () => void this._updateCurentSong());
    return this.#updateCurentSong;
  }

  get draggableController(): DragableContainerController {
    this.#draggableController ??= new DragableContainerController((height) => this.onChangeHeight(height));
    return this.#draggableController;
  }

  // ---- read-only values ----

  get titleRadiostation(): string {
    if (this.state instanceof LoadingState) return S.current.buffering;
    if (this.state instanceof AlertDialogState) return S.current.error;
    return this.state.currentStation?.title ?? '';
  }

  get showPlaylist(): boolean {
    return (this.state.currentStation?.playlist?.length ?? 0) > 0;
  }

  get showTopSongs(): boolean {
    return (this.state.currentStation?.topSongs?.length ?? 0) > 0;
  }

  get currentDateOfPlaylist(): Date {
    return this.state.currentDateTimeOfPlaylist ?? new Date();
  }

  get currentDateOfPlaylistString(): string {
    return getDateTimeString(this.currentDateOfPlaylist);
  }

  get isCurrentDatePlayList(): boolean {
    return this.currentDateOfPlaylist.getDate() === new Date().getDate();
  }

  // ---- start-up ----

  /** Creates the audio adapter and follows its playback state. A failure is passed on to start-up. */
  async asyncInit(): Promise<void> {
    const handler = await initAudioService();
    this._audioPlayer = handler;
    this.#playbackListener?.();
    this.#playbackListener = handler.playbackState.listen((playback) => this.#onPlayback(playback));
  }

  #onPlayback(playback: PlaybackState): void {
    const { processingState, playing } = playback;
    if (processingState === 'loading' || processingState === 'buffering') this._emitLoadingState();
    else if (!playing) this._emitStopedState();
    else if (processingState !== 'completed') this._emitPlayinState();
  }

  // ---- state builders ----

  #likeOf(station: StationLight | undefined): boolean {
    try {
      return this.#hive.isLikedStation(station);
    } catch (error) {
      logger.error('reading the favourites failed', error);
      return this.state.isLike;
    }
  }

  _emitLoadingState(station?: Station): void {
    const current = this.state.currentStation;
    const isLike = this.#likeOf(station ?? current);
    const noNewStation = station === undefined || station.id === undefined || station.id === current?.id;
    if (noNewStation && isLike === this.state.isLike && !this.state.isPlaying) return;
    this.emit(new LoadingState({ isPlaying: false, isOpen: this.state.isOpen, isLike, currentStation: station ?? current }));
  }

  _emitPlayinState(): void {
    const isLike = this.#likeOf(this.state.currentStation);
    if (this.state.isPlaying && isLike === this.state.isLike) return;
    this.emit(new PlayinState({ isPlaying: true, isOpen: this.state.isOpen, isLike, currentStation: this.state.currentStation }));
  }

  /**
   * A loading station that the engine reports stopped (stream failed, ended or refused) leaves the
   * loading look too; otherwise the title would read "Buffering" over a player that does nothing.
   */
  _emitStopedState(): void {
    const isLike = this.#likeOf(this.state.currentStation);
    if (isLike === this.state.isLike && !this.state.isPlaying && !(this.state instanceof LoadingState)) return;
    this.emit(new PlayinState({ isPlaying: false, isOpen: this.state.isOpen, isLike, currentStation: this.state.currentStation }));
  }

  _errorCatcher(error: unknown): void {
    logger.error('player:', error);
    logger.info('player shows the error state for', this.state.currentStation?.title ?? 'no station');
    this.emit(
      new AlertDialogState({ isPlaying: false, isOpen: this.state.isOpen, isLike: this.state.isLike, currentStation: this.state.currentStation }),
    );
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

  async onChooseStation(station: StationLight, { fromHistory = false }: { fromHistory?: boolean } = {}): Promise<void> {
    if (this.#resumeIfCurrent(station.id)) return;
    this.#showPlayerTab();
    this.updateCurentSong.pause();
    const light = Station.fromLightModel(station);
    if (!fromHistory) this.#addHistory(station);
    this._emitLoadingState(light);

    const id = station.id;
    const [, details, playlist, topSongs] = await Promise.all([
      this._playStation(light),
      id === undefined ? Promise.resolve(undefined) : this._getStationByID(id),
      id === undefined ? Promise.resolve(undefined) : this._getPlaylistOfStation(id),
      id === undefined ? Promise.resolve(undefined) : this._getTopSongsOfStation(id),
    ]);

    let merged = details;
    if (merged !== undefined) {
      if (playlist !== undefined) merged = withPlaylist(merged, playlist);
      if (topSongs !== undefined) merged = merged.copyWith({ topSongs });
    }
    if (this.#isCurrent(id)) this.emit(this.state.copyWith({ currentStation: merged }));
    this.updateCurentSong.start();
  }

  async onChooseStationById(id: number): Promise<void> {
    if (this.#resumeIfCurrent(id)) return;
    this.#showPlayerTab();
    this.updateCurentSong.pause();
    const details = await this._getStationByID(id);
    if (details === undefined) return;

    const light = Station.fromLightModel(details);
    this.#addHistory(details);
    this._emitLoadingState(light);

    const [, playlist, topSongs] = await Promise.all([this._playStation(light), this._getPlaylistOfStation(id), this._getTopSongsOfStation(id)]);
    let station = details;
    if (playlist !== undefined) {
      station = withPlaylist(station, playlist);
      if (topSongs !== undefined) station = station.copyWith({ topSongs });
    }
    if (this.#isCurrent(id)) this.emit(this.state.copyWith({ currentStation: station }));
    this.updateCurentSong.start();
  }

  #showPlayerTab(): void {
    try {
      registry.get(BodyOutletCubit).onChangeTab(PlayerTab.player);
    } catch (error) {
      logger.error('switching the player tab failed', error);
    }
  }

  #addHistory(station: StationLight): void {
    this.#storeWrite('recording the history', (hive) => hive.addHistoryStation(station));
  }

  /** A store write that nobody awaits: its failure is logged, never thrown. */
  #storeWrite(what: string, write: (hive: HiveManager) => Promise<unknown>): void {
    try {
      write(this.#hive).catch((error: unknown) => logger.error(`${what} failed`, error));
    } catch (error) {
      logger.error(`${what} failed`, error);
    }
  }

  async _playStation(station: Station): Promise<boolean> {
    return this._playRadio(station);
  }

  async _playRadio(station: Station): Promise<boolean> {
    if (!station.stream) return false;
    try {
      const handler = this._audioPlayer;
      if (handler === undefined) throw new Error('the audio service was not started');
      await handler.addQueueItem(mediaItemOf(station, parseUri(station.image ?? '')));
      await handler.resume();
      return true;
    } catch (error) {
      this._errorCatcher(error);
      return false;
    }
  }

  // ---- catalogue ----

  async _getStationByID(id: number): Promise<Station | undefined> {
    try {
      return (await new StationNetwork(new ApiClient()).getStationById(id)).data;
    } catch (error) {
      this._errorCatcher(error);
      return undefined;
    }
  }

  async _getPlaylistOfStation(id: number, dateDT?: Date): Promise<Song[] | undefined> {
    try {
      return (await new StationNetwork(new ApiClient()).getPlaylistOfStationById(id, dateDT)).data;
    } catch (error) {
      this._errorCatcher(error);
      return undefined;
    }
  }

  async _getTopSongsOfStation(id: number): Promise<Song[] | undefined> {
    try {
      const topSongs = (await new StationNetwork(new ApiClient()).getTopSongsStationById(id)).data;
      if (topSongs === undefined) throw new Error(`no top songs for station ${id}`);
      return topSongs;
    } catch (error) {
      this._errorCatcher(error);
      return undefined;
    }
  }

  /** Every 15 s while a station is current; stops once a playlist came (or failed) from 02:00 on. */
  async _updateCurentSong(): Promise<void> {
    const id = this.state.currentStation?.id;
    if (id === undefined) return;
    const playlist = await this._getPlaylistOfStation(id);
    const current = this.state.currentStation;
    if (playlist !== undefined && current !== undefined && current.id === id) {
      const station = playlist.length > 0 ? withPlaylist(current, playlist) : current.copyWith({ playlist });
      this.emit(this.state.copyWith({ currentStation: station }));
    }
    if (playlist !== undefined && playlist.length === 0) return;
    if (new Date().getHours() >= SONG_REFRESH_LAST_HOUR) this.updateCurentSong.pause();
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
    if (station === undefined) return;
    this.#storeWrite('toggling the favourite', (hive) => hive.addRemoveFavorite(station));
    this.emit(this.state.copyWith({ isLike: !this.state.isLike }));
  }

  async onShare(_context?: unknown): Promise<void> {
    const station = this.state.currentStation;
    if (station === undefined) return;
    await this.#share(() => ({ text: this.#linkOf(station) }));
  }

  async onShareSong(song: Song): Promise<void> {
    const station = this.state.currentStation;
    await this.#share(() => {
      const link = station === undefined ? '' : this.#linkOf(station);
      const { width, height } = platform('screen').size();
      const anchor: ShareRect = { left: 0.999 * width, top: 0.1 * height, right: 1.0 * width, bottom: 0.9 * height };
      return { text: `${song.artistPlusSong}\n${link}`, subject: song.songImage ?? station?.image, anchor };
    });
  }

  #linkOf(station: StationLight): string {
    return (registry.maybeGet(AppLinkManager) ?? new AppLinkManager(() => undefined)).buildURL(station).toString();
  }

  async #share(build: () => ShareRequest): Promise<void> {
    try {
      await share(build());
    } catch (error) {
      logger.error('sharing failed', error);
    }
  }

  onChangeDateOfPlaylist(date: Date): void {
    const id = this.state.currentStation?.id;
    if (id === undefined) return;
    void this._getPlaylistOfStation(id, date);
    this.emit(this.state.copyWith({ currentDateTimeOfPlaylist: date }));
  }

  // ---- panel ----

  onChangeHeight(height: number): void {
    // The closed panel includes the bottom safe area below its 72-unit bar.
    if (height > AppConsts.closedPlayerHeight) {
      if (this.state.isOpen) return;
      this.emit(this.state.copyWith({ isOpen: true }));
    } else if (this.state.isOpen) {
      this.emit(this.state.copyWith({ isOpen: false }));
    }
  }

  openPlayerToFullScreen(): void {
    this.draggableController.openUp();
  }

  closePlayerToDown(): void {
    this.draggableController.closeDown();
  }

  // ---- network loss and return ----

  /** Pauses a playing stream when the network goes, and resumes it once it is back. */
  listenConect(): void {
    let done = false;
    const unsubscribe = this.#connection.reachability.listen((reachable) => {
      if (done || reachable || !this.state.isPlaying) return;
      done = true;
      unsubscribe();
      this.onStop();
      this.#connection.whenConectionChange(async () => {
        const station = this.state.currentStation;
        if (station !== undefined) {
          try {
            await this.onChooseStation(station);
          } catch (error) {
            logger.error('resuming after the network came back failed', error);
            await this.onResume();
          }
        }
        this.listenConect();
      });
    });
  }
}

/** The station with a day's playlist and, when it has one, its first song as the song on air. */
function withPlaylist(station: Station, playlist: readonly Song[]): Station {
  const first = playlist[0];
  return station.copyWith({ playlist, currentSongs: first === undefined ? [] : [first] });
}
