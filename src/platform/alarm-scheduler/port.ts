import type { Stream } from '../../core/event-stream';

/** What the alarm scheduler is asked to do for one alarm. */
export interface AlarmRequest {
  /** The alarm's number; a new request with the same number replaces the scheduled one. */
  readonly number: number;
  /** The moment to ring. */
  readonly ringAt: Date;
  /** A packaged sound path, relative to the app's root ("assets/..."). */
  readonly sound: string;
  readonly loopSound: boolean;
  readonly vibrate: boolean;
  /** 0 (silent) to 1. */
  readonly volume: number;
  readonly fadeInMs: number;
  readonly notificationTitle: string;
  readonly notificationBody: string;
  readonly keepNotificationWhenKilled: boolean;
  readonly fullScreen: boolean;
}

/** Thrown by `set` for the numbers the scheduler cannot take (0 and -1). */
export class InvalidAlarmNumberError extends Error {
  constructor(readonly alarmNumber: number) {
    super(`The alarm number ${alarmNumber} cannot be scheduled`);
    this.name = 'InvalidAlarmNumberError';
  }
}

export function checkAlarmNumber(number: number): void {
  if (number === 0 || number === -1 || !Number.isInteger(number)) throw new InvalidAlarmNumberError(number);
}

/** The notification of an alarm whose station plays: it stays until stopped and offers its two actions. */
export interface RingNotice {
  /** The alarm's number; one notification per alarm. */
  readonly number: number;
  /** The station's name. */
  readonly title: string;
  readonly body: string;
  /** The station's logo, when it has one. */
  readonly icon?: string;
  readonly stopLabel: string;
  readonly snoozeLabel: string;
}

export type RingNoticeOutcome = 'shown' | 'blocked' | 'unsupported' | 'failed';

/** A tap on an alarm's notification: one of its actions, or the notification itself (`open`). */
export interface NotificationAction {
  readonly number: number;
  readonly action: 'stop' | 'snooze' | 'open';
}

/**
 * Rings alarms at set moments. `ringStream` delivers the request of each alarm when it
 * starts ringing; rings produced before anybody listens (those found still ringing at
 * `init`) wait for the first listener.
 */
export interface AlarmSchedulerPort {
  init(): Promise<void>;
  /** Schedules under the request's number, replacing an entry with that number; rejects 0 and -1. */
  set(request: AlarmRequest): Promise<boolean>;
  /** Ends the ringing of that alarm, if it rings, and removes its entry. */
  stop(number: number): Promise<boolean>;
  /** The numbers of the alarms it holds (scheduled or ringing), as of `init`'s restore. */
  scheduled(): Promise<number[]>;
  readonly ringStream: Stream<AlarmRequest>;
  /** Told once when the listener refuses notifications (or had refused them), so the app can say what that costs. */
  readonly notificationsRefused: Stream<void>;
  /** The requests it holds, scheduled or ringing. */
  pending(): Promise<AlarmRequest[]>;
  /**
   * True where an alarm rings only while the app runs (a web page); false where the platform
   * rings it with the app closed.
   */
  readonly ringsOnlyWhileOpen: boolean;
  /** Shows, or replaces, the notification of a ringing alarm. */
  showRingNotification(notice: RingNotice): Promise<RingNoticeOutcome>;
  closeRingNotification(number: number): Promise<void>;
  /** Taps on alarm notifications; taps that opened the app wait for the first listener. */
  readonly notificationActions: Stream<NotificationAction>;
  /** A local tone for when the alarm's station does not start; plays until stopped. */
  startFallbackTone(): void;
  stopFallbackTone(): void;
}

declare module '../platform' {
  interface Platform {
    alarmScheduler: AlarmSchedulerPort;
  }
}
