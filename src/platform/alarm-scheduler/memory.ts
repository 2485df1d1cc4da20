import { clock } from '../../core/clock';
import { BufferedEventStream, EventStream } from '../../core/event-stream';
import { checkAlarmNumber, type AlarmRequest, type AlarmSchedulerPort, type NotificationAction, type RingNotice } from './port';

export type SchedulerCall = { op: 'set'; number: number; ringAt: Date } | { op: 'stop'; number: number };

/**
 * An in-memory scheduler for tests. Time comes from the shared clock; `fireDue` rings the
 * entries whose moment has come, `ring` rings one at once.
 */
export function memoryAlarmScheduler() {
  const entries = new Map<number, AlarmRequest>();
  const ringing = new Set<number>();
  const calls: SchedulerCall[] = [];
  const ringStream = new BufferedEventStream<AlarmRequest>();
  const notificationActions = new BufferedEventStream<NotificationAction>();
  /** The ringing notifications on show, by alarm number. */
  const notices = new Map<number, RingNotice>();
  let toneOn = false;
  let answer = true;

  const ring = (request: AlarmRequest) => {
    ringing.add(request.number);
    ringStream.add(request);
  };

  return {
    async init() {},
    async set(request: AlarmRequest) {
      checkAlarmNumber(request.number);
      calls.push({ op: 'set', number: request.number, ringAt: request.ringAt });
      if (!answer) return false;
      entries.set(request.number, request);
      return true;
    },
    async stop(number: number) {
      calls.push({ op: 'stop', number });
      ringing.delete(number);
      return entries.delete(number);
    },
    async scheduled() {
      // Answers a turn later, as the browser's does after its restore: rings handled meanwhile are gone.
      await Promise.resolve();
      return [...entries.keys()];
    },
    async pending() {
      return [...entries.values()];
    },
    ringsOnlyWhileOpen: true,
    async showRingNotification(notice: RingNotice) {
      notices.set(notice.number, notice);
      return 'shown' as const;
    },
    async closeRingNotification(number: number) {
      notices.delete(number);
    },
    notificationActions,
    ringStream,
    notificationsRefused: new EventStream<void>(),
    startFallbackTone() {
      toneOn = true;
    },
    stopFallbackTone() {
      toneOn = false;
    },

    // ---- test controls ----
    calls,
    notices,
    /** A tap on an alarm's notification, or on one of its actions. */
    tapNotification(number: number, action: NotificationAction['action']) {
      notificationActions.add({ number, action });
    },
    entries,
    get ringing(): readonly number[] {
      return [...ringing];
    },
    get toneOn() {
      return toneOn;
    },
    /** What `set` answers from now on (after the number check). */
    answerSet(value: boolean) {
      answer = value;
    },
    /** Rings the scheduled alarm with this number, or a bare request for an unknown number. */
    ring(number: number) {
      const request = entries.get(number);
      ring(request ?? ({ number, ringAt: clock.now() } as AlarmRequest));
    },
    /** Rings every entry whose moment has come and that does not ring yet. */
    fireDue() {
      const now = clock.now().getTime();
      for (const request of [...entries.values()]) {
        if (request.ringAt.getTime() <= now && !ringing.has(request.number)) ring(request);
      }
    },
  } satisfies AlarmSchedulerPort & Record<string, unknown>;
}

export type MemoryAlarmScheduler = ReturnType<typeof memoryAlarmScheduler>;
