/*
 * Keeps alarms in memory and turns test calls into plugin events. `ring` and `press` look the
 * alarm up and send its `extra` back unchanged, which is how the scheduler recovers the request.
 * No clock runs, so `at` is stored but never acted on.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { RingingAlarm, RingingAlarmEvent, RingingAlarmPermission, RingingAlarmPlugin } from '../native-alarm-plugin';

/**
 * Our alarm plugin as its definition describes it: alarms wait until the test makes one go off
 * (`ring`) or presses a button on its alert (`press`); events before any listener are kept.
 */
export class FakeRingingAlarm implements RingingAlarmPlugin {
  readonly alarms = new Map<number, RingingAlarm>();
  readonly ringingIds = new Set<number>();
  readonly calls: string[] = [];
  available = true;
  /**
   * Both permission calls return this as it stands; asking does not change it, so `prompt` stays
   * `prompt`.
   */
  permission: RingingAlarmPermission = 'granted';
  readonly #listeners = new Set<(event: RingingAlarmEvent) => void>();
  readonly #kept: RingingAlarmEvent[] = [];

  ring(id: number, streamStarted = false): void {
    const alarm = this.alarms.get(id);
    if (!alarm) throw new Error(`no alarm ${id}`);
    // The alarm also stays in `alarms`, so `list` reports it in both places until `cancel`.
    this.ringingIds.add(id);
    this.#emit({ id, extra: alarm.extra, kind: 'ringing', streamStarted });
  }

  /**
   * Needs a scheduled alarm but no earlier `ring`, and leaves the ringing state alone.
   */
  press(id: number, kind: 'stopped' | 'snoozed'): void {
    const alarm = this.alarms.get(id);
    if (!alarm) throw new Error(`no alarm ${id}`);
    this.#emit({ id, extra: alarm.extra, kind, streamStarted: false });
  }

  #emit(event: RingingAlarmEvent): void {
    if (this.#listeners.size === 0) this.#kept.push(event);
    for (const listener of this.#listeners) listener(event);
  }

  async isAvailable() {
    return { available: this.available };
  }
  async checkPermissions() {
    return { alarms: this.permission };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { alarms: this.permission };
  }
  async schedule(alarm: RingingAlarm) {
    this.calls.push('schedule');
    this.alarms.set(alarm.id, alarm);
  }
  async cancel({ id }: { id: number }) {
    this.calls.push('cancel');
    this.alarms.delete(id);
    this.ringingIds.delete(id);
  }
  async list() {
    return { alarms: [...this.alarms.values()], ringing: [...this.ringingIds] };
  }
  async addListener(_eventName: 'alarmEvent', listener: (event: RingingAlarmEvent) => void): Promise<PluginListenerHandle> {
    this.#listeners.add(listener);
    // Emptying the queue while reading it gives the kept events to the first listener only; a
    // later one starts with new events.
    for (const event of this.#kept.splice(0)) listener(event);
    return { remove: async () => void this.#listeners.delete(listener) };
  }
}
