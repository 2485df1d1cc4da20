/*
 * Answers the native audio plugin's calls in memory, so a test can inspect what was asked.
 * Operations such as play and seek go through one recorder, which logs the call and may then fail
 * it. Ready, end and status callbacks are filed per audio id instead, and registering them leaves
 * no record. Play and pause also call the filed status callback, unless the echo is switched off.
 */
import type { AudioPlayerListenerResult, AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';

type Listeners = { ready?: () => void; end?: () => void; status?: (result: { status: 'playing' | 'paused' | 'stopped' }) => void };

/**
 * The native audio plugin as its definitions describe it: calls are recorded, the test fires the
 * plugin's callbacks (ready, end, a press on the notification) and sets the position it reports.
 */
export class FakeAudioPlugin implements AudioPlayerPlugin {
  readonly calls: Array<{ op: string; params: unknown }> = [];
  readonly listeners = new Map<string, Listeners>();
  currentTime = 0;
  /** Operations whose next calls reject, as a plugin error does. */
  readonly failing = new Set<string>();
  /** Android echoes the app's own play and pause as status changes. */
  echoStatus = true;

  #record(op: string, params: unknown): void {
    // Logged before the failure check, so a rejected call still shows up in calls and ops. The
    // methods using this are async, which turns the throw into a rejection.
    this.calls.push({ op, params });
    if (this.failing.has(op)) throw new Error(`${op} failed in the plugin`);
  }
  #on(id: string): Listeners {
    let entry = this.listeners.get(id);
    // Created on first use, so a play before any registration finds an empty entry and its status
    // call does nothing.
    if (!entry) this.listeners.set(id, (entry = {}));
    return entry;
  }
  #result(): AudioPlayerListenerResult {
    // Registrations are not recorded, so ids can repeat: after just create and initialize, each
    // registration returns "2".
    return { callbackId: String(this.calls.length) };
  }
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  async create(params: Parameters<AudioPlayerPlugin['create']>[0]) {
    this.#record('create', params);
    return { success: true };
  }
  async initialize(params: { audioId: string }) {
    this.#record('initialize', params);
    return { success: true };
  }
  async changeAudioSource(params: { audioId: string; source: string }) {
    this.#record('changeAudioSource', params);
  }
  async changeMetadata(params: Parameters<AudioPlayerPlugin['changeMetadata']>[0]) {
    this.#record('changeMetadata', params);
  }
  async updateMetadata(params: { audioId: string }) {
    this.#record('updateMetadata', params);
  }
  async getDuration(params: { audioId: string }) {
    this.#record('getDuration', params);
    return { duration: -1 };
  }
  async getCurrentTime(params: { audioId: string }) {
    // Reading the position leaves calls and ops unchanged, so the failing set has to be checked
    // here separately.
    if (this.failing.has('getCurrentTime')) throw new Error('no time');
    void params;
    return { currentTime: this.currentTime };
  }
  async play(params: { audioId: string }) {
    this.#record('play', params);
    // Runs within the play call, before its promise settles. A play listed in failing has already
    // thrown and echoes nothing.
    if (this.echoStatus) this.#on(params.audioId).status?.({ status: 'playing' });
  }
  async pause(params: { audioId: string }) {
    this.#record('pause', params);
    if (this.echoStatus) this.#on(params.audioId).status?.({ status: 'paused' });
  }
  async seek(params: { audioId: string; timeInSeconds: number }) {
    this.#record('seek', params);
  }
  async stop(params: { audioId: string }) {
    this.#record('stop', params);
  }
  async setVolume(params: { audioId: string; volume: number }) {
    this.#record('setVolume', params);
  }
  async setRate(params: { audioId: string; rate: number }) {
    this.#record('setRate', params);
  }
  async isPlaying(params: { audioId: string }) {
    this.#record('isPlaying', params);
    // A fixed answer that earlier play or pause calls do not change.
    return { isPlaying: false };
  }
  async destroy(params: { audioId: string }) {
    // The listeners entry stays, so a test can still fire its callbacks after destroy.
    this.#record('destroy', params);
  }
  async onAppGainsFocus(_params: { audioId: string }, _callback: () => void) {
    return this.#result();
  }
  async onAppLosesFocus(_params: { audioId: string }, _callback: () => void) {
    return this.#result();
  }
  async onAudioReady(params: { audioId: string }, callback: () => void) {
    // A second registration for the same id replaces the first callback.
    this.#on(params.audioId).ready = callback;
    return this.#result();
  }
  async onAudioEnd(params: { audioId: string }, callback: () => void) {
    this.#on(params.audioId).end = callback;
    return this.#result();
  }
  async onPlaybackStatusChange(params: { audioId: string }, callback: NonNullable<Listeners['status']>) {
    this.#on(params.audioId).status = callback;
    return this.#result();
  }
  async onMetadataUpdate(_params: { audioId: string }, _callback: Parameters<AudioPlayerPlugin['onMetadataUpdate']>[1]) {
    return this.#result();
  }
}
