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
  /** A local tone for when the alarm's station does not start; plays until stopped. */
  startFallbackTone(): void;
  stopFallbackTone(): void;
}

declare module '../platform' {
  interface Platform {
    alarmScheduler: AlarmSchedulerPort;
  }
}
