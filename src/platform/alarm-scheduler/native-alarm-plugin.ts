/**
 * The interface of our own native alarm plugin ("RingingAlarm"; docs/native-alarm.md). Android:
 * an `AlarmManager.setAlarmClock` entry whose receiver starts a full-screen alarm activity and
 * the media service with the station; iOS: the system alarm framework where the OS has it, else
 * a critical notification. The native code is described, not shipped: until it is, the shell
 * rings through local notifications and this plugin is absent (`isAvailable` false).
 */
import type { PluginListenerHandle } from '@capacitor/core';

export interface RingingAlarm {
  /** The alarm's number (never 0 or -1). */
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The station's name, shown on the full-screen alert. */
  readonly title: string;
  readonly body: string;
  /** The station's stream: the native side starts it when the alarm rings, without waiting for the WebView. */
  readonly streamUrl?: string;
  /** A packaged sound (res/raw on Android, the bundle on iOS) for when the stream does not start. */
  readonly sound: string;
  readonly volume: number;
  readonly vibrate: boolean;
  /** Opaque to the native side; handed back with every event. */
  readonly extra: string;
}

export type RingingAlarmPermission = 'granted' | 'denied' | 'prompt';

export interface RingingAlarmEvent {
  readonly id: number;
  readonly extra: string;
  /** ringing: it went off (app opened or not); stopped / snoozed: pressed on the alert. */
  readonly kind: 'ringing' | 'stopped' | 'snoozed';
  /** Whether the native side got the stream playing on its own. */
  readonly streamStarted: boolean;
}

export interface RingingAlarmPlugin {
  /** False where the platform offers neither alarm clock entries nor a fallback the plugin trusts. */
  isAvailable(): Promise<{ available: boolean }>;
  /** Exact alarms (Android 12+), full-screen alerts (Android 14+), the alarm framework (iOS). */
  checkPermissions(): Promise<{ alarms: RingingAlarmPermission }>;
  requestPermissions(): Promise<{ alarms: RingingAlarmPermission }>;
  /** Replaces an alarm with the same id. */
  schedule(alarm: RingingAlarm): Promise<void>;
  /** Cancels a scheduled alarm, or ends a ringing one (alert, sound and stream). */
  cancel(options: { id: number }): Promise<void>;
  /** Scheduled and ringing alarms. */
  list(): Promise<{ alarms: RingingAlarm[]; ringing: number[] }>;
  /** Events that happened while the WebView was gone are kept and delivered to the first listener. */
  addListener(eventName: 'alarmEvent', listener: (event: RingingAlarmEvent) => void): Promise<PluginListenerHandle>;
}
