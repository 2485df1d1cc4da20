/**
 * The shell's alarm scheduler. Alarms are local notifications scheduled exactly
 * (`allowWhileIdle`, on a channel with the alarm sound), so they go off with the app closed; the
 * notification carries the request, and a tap opens the app, which rings it (starts the station).
 * An alarm that goes off while the app runs rings at once. Alarms found delivered at start-up ring
 * when they are at most ten minutes late, as on the web.
 *
 * Where our own alarm plugin is present (docs/native-alarm.md) it takes the alarms instead: an
 * alarm clock entry with a full-screen alert that starts the station natively.
 */
import type { DeliveredNotificationSchema, LocalNotificationSchema, LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { BufferedEventStream, EventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import { systemTimers, type Timers } from '../../core/timers';
import type { RingingAlarmPlugin } from './native-alarm-plugin';
import { checkAlarmNumber, type AlarmRequest, type AlarmSchedulerPort, type NotificationAction, type RingNotice, type RingNoticeOutcome } from './port';

export const ALARM_CHANNEL = 'alarms';
export const RING_ACTIONS = 'alarm-ring';
/** The packaged sound (android/app/src/main/res/raw/alarm.wav). */
export const NATIVE_ALARM_SOUND = 'alarm.wav';
export const GRACE_MS = 10 * 60_000;

type StoredRequest = Omit<AlarmRequest, 'ringAt'> & { ringAt: number };

const encode = (request: AlarmRequest): string => JSON.stringify({ ...request, ringAt: request.ringAt.getTime() } satisfies StoredRequest);

function decode(extra: unknown): AlarmRequest | undefined {
  const raw = typeof extra === 'object' && extra !== null && 'alarm' in extra ? (extra as { alarm: unknown }).alarm : extra;
  if (typeof raw !== 'string') return undefined;
  try {
    const stored = JSON.parse(raw) as Partial<StoredRequest>;
    if (typeof stored.number !== 'number' || typeof stored.ringAt !== 'number') return undefined;
    return { ...(stored as StoredRequest), ringAt: new Date(stored.ringAt) };
  } catch {
    return undefined;
  }
}

export interface NativeAlarmOptions {
  readonly notifications: LocalNotificationsPlugin;
  /** Our own alarm plugin, where the build has it. */
  readonly ringing?: RingingAlarmPlugin | undefined;
  /** The notification channel's name in the listener's language (platform code has no texts). */
  readonly channelName: () => string;
  readonly tone: { start(): void; stop(): void };
  readonly timers?: Timers;
}

export function nativeAlarmScheduler(options: NativeAlarmOptions): AlarmSchedulerPort {
  const { notifications, tone } = options;
  const timers = options.timers ?? systemTimers;
  const ringStream = new BufferedEventStream<AlarmRequest>();
  const notificationsRefused = new EventStream<void>();
  const notificationActions = new BufferedEventStream<NotificationAction>();
  /** Alarms ringing now, by number. */
  const ringing = new Map<number, AlarmRequest>();
  /** The moment of each alarm already rung, so a tap after the ring does not ring it again. */
  const rung = new Map<number, number>();
  let ringingPlugin: RingingAlarmPlugin | undefined;
  let ready: Promise<void> | undefined;
  let refusalTold = false;

  const ring = (request: AlarmRequest) => {
    if (rung.get(request.number) === request.ringAt.getTime()) return;
    rung.set(request.number, request.ringAt.getTime());
    ringing.set(request.number, request);
    ringStream.add(request);
  };

  const refused = () => {
    if (refusalTold) return;
    refusalTold = true;
    notificationsRefused.add();
  };

  const allowed = async (): Promise<boolean> => {
    let status = (await notifications.checkPermissions()).display;
    if (status === 'prompt' || status === 'prompt-with-rationale') status = (await notifications.requestPermissions()).display;
    if (status !== 'granted') refused();
    return status === 'granted';
  };

  const onNotification = (notification: LocalNotificationSchema | DeliveredNotificationSchema) => {
    const request = decode(notification.extra);
    if (request) ring(request);
  };

  const onAction = (actionId: string, notification: LocalNotificationSchema) => {
    const request = decode(notification.extra);
    const number = request?.number ?? notification.id;
    const action = actionId === 'stop' || actionId === 'snooze' ? actionId : 'open';
    // A tap on the alarm itself (the app was closed when it went off) is what rings it.
    if (action === 'open' && request && !ringing.has(request.number) && rung.get(request.number) !== request.ringAt.getTime()) ring(request);
    notificationActions.add({ number, action });
  };

  const start = async () => {
    try {
      if (options.ringing && (await options.ringing.isAvailable()).available) ringingPlugin = options.ringing;
    } catch (error) {
      logger.info('the alarm plugin is not available; alarms go through notifications', error);
    }
    await notifications.addListener('localNotificationReceived', onNotification);
    await notifications.addListener('localNotificationActionPerformed', (event) => onAction(event.actionId, event.notification));
    await ringingPlugin?.addListener('alarmEvent', (event) => {
      const request = decode(event.extra);
      if (!request) return;
      if (event.kind === 'ringing') ring(request);
      else notificationActions.add({ number: request.number, action: event.kind === 'stopped' ? 'stop' : 'snooze' });
    });
    try {
      await notifications.createChannel({
        id: ALARM_CHANNEL,
        name: options.channelName(),
        importance: 5,
        visibility: 1,
        sound: NATIVE_ALARM_SOUND,
        vibration: true,
      });
    } catch (error) {
      // iOS has no channels; the sound goes with each notification there.
      logger.info('no alarm channel', error);
    }
    try {
      const now = timers.now();
      for (const delivered of (await notifications.getDeliveredNotifications()).notifications) {
        const request = decode(delivered.extra);
        if (request && now - request.ringAt.getTime() <= GRACE_MS) ring(request);
      }
    } catch (error) {
      logger.error('the delivered alarms could not be read', error);
    }
  };

  const pendingRequests = async (): Promise<AlarmRequest[]> => {
    if (ringingPlugin) return (await ringingPlugin.list()).alarms.map((alarm) => decode(alarm.extra)).filter((r): r is AlarmRequest => r !== undefined);
    const { notifications: list } = await notifications.getPending();
    return list.map((entry: PendingLocalNotificationSchema) => decode(entry.extra)).filter((r): r is AlarmRequest => r !== undefined);
  };

  return {
    ringsOnlyWhileOpen: false,
    ringStream,
    notificationsRefused,
    notificationActions,

    init: () => (ready ??= start()),

    async set(request) {
      checkAlarmNumber(request.number);
      await (ready ??= start());
      rung.delete(request.number);
      try {
        if (ringingPlugin) {
          if ((await ringingPlugin.requestPermissions()).alarms !== 'granted') {
            refused();
            return false;
          }
          await ringingPlugin.schedule({
            id: request.number,
            at: request.ringAt.getTime(),
            title: request.notificationTitle,
            body: request.notificationBody,
            sound: NATIVE_ALARM_SOUND,
            volume: request.volume,
            vibrate: request.vibrate,
            extra: encode(request),
          });
          return true;
        }
        if (!(await allowed())) return false;
        // Without the exact-alarm right Android delays the alarm by minutes; it still goes off.
        const exact = await notifications.checkExactNotificationSetting().catch(() => undefined);
        if (exact && exact.exact_alarm !== 'granted') logger.info('exact alarms are not allowed; the alarm may be late');
        await notifications.schedule({
          notifications: [
            {
              id: request.number,
              title: request.notificationTitle,
              body: request.notificationBody,
              schedule: { at: request.ringAt, allowWhileIdle: true },
              sound: NATIVE_ALARM_SOUND,
              channelId: ALARM_CHANNEL,
              autoCancel: true,
              extra: { alarm: encode(request) },
            },
          ],
        });
        return true;
      } catch (error) {
        logger.error('the alarm could not be scheduled', error);
        return false;
      }
    },

    async stop(number) {
      await (ready ??= start());
      ringing.delete(number);
      try {
        if (ringingPlugin) await ringingPlugin.cancel({ id: number });
        await notifications.cancel({ notifications: [{ id: number }] });
        await notifications.removeDeliveredNotificationsById({ ids: [number] }).catch(() => undefined);
        return true;
      } catch (error) {
        logger.error('the alarm could not be removed', error);
        return false;
      }
    },

    async scheduled() {
      await (ready ??= start());
      const numbers = new Set((await pendingRequests()).map((request) => request.number));
      for (const number of ringing.keys()) numbers.add(number);
      return [...numbers].sort((a, b) => a - b);
    },

    async pending() {
      await (ready ??= start());
      const byNumber = new Map((await pendingRequests()).map((request) => [request.number, request]));
      for (const [number, request] of ringing) byNumber.set(number, request);
      return [...byNumber.values()];
    },

    async showRingNotification(notice: RingNotice): Promise<RingNoticeOutcome> {
      try {
        // Its buttons are heard only once the listeners are in.
        await (ready ??= start());
        const { display } = await notifications.checkPermissions();
        if (display !== 'granted') return 'blocked';
        await notifications.registerActionTypes({
          types: [
            {
              id: RING_ACTIONS,
              actions: [
                { id: 'stop', title: notice.stopLabel, foreground: true },
                { id: 'snooze', title: notice.snoozeLabel },
              ],
            },
          ],
        });
        // The ring notice takes the alarm's own id, so it replaces the notification that went off.
        await notifications.schedule({
          notifications: [
            {
              id: notice.number,
              title: notice.title,
              body: notice.body,
              actionTypeId: RING_ACTIONS,
              channelId: ALARM_CHANNEL,
              ongoing: true,
              autoCancel: false,
              ...(notice.icon ? { largeIcon: notice.icon } : {}),
              extra: { ringNotice: notice.number },
            },
          ],
        });
        return 'shown';
      } catch (error) {
        logger.error('the ring notification could not be shown', error);
        return 'failed';
      }
    },

    async closeRingNotification(number) {
      try {
        await notifications.removeDeliveredNotificationsById({ ids: [number] });
      } catch (error) {
        logger.info('the ring notification could not be closed', error);
      }
    },

    startFallbackTone: () => tone.start(),
    stopFallbackTone: () => tone.stop(),
  };
}
