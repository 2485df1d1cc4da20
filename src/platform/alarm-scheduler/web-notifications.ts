/**
 * Alarm notifications in the browser. Where a service worker runs they are shown through it
 * (`showNotification`): that is the only way on Android, where the constructor throws, and in an
 * installed iOS app; it also carries the actions. The worker hands taps back to the page as a
 * message, or, when no page is open, opens one with the tap in its address (`?alarmAction=`).
 * The constructor is the fallback for pages without a worker; it has no actions.
 */
import { BufferedEventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { NotificationAction, RingNoticeOutcome } from './port';

/** Every alarm's notification carries this tag followed by the alarm's number, so it has one at most. */
export const TAG_PREFIX = 'alarm-';
/** The worker's message to the page about a tap (see public/sw.js). */
export const MESSAGE_TYPE = 'alarm-notification';
/** The address parameter of a page the worker opened for a tap: "<action>.<number>". */
export const ACTION_PARAM = 'alarmAction';

export interface NoticeContent {
  readonly number: number;
  readonly title: string;
  readonly body: string;
  readonly icon?: string;
  readonly requireInteraction: boolean;
  /** The labels of the two actions; none for a plain notice. */
  readonly actions?: { readonly stop: string; readonly snooze: string };
}

export type NotificationRegistration = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

const ACTIONS = new Set<NotificationAction['action']>(['stop', 'snooze', 'open']);

export function parseAction(value: unknown): NotificationAction | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, action, number } = value as { type?: unknown; action?: unknown; number?: unknown };
  if (type !== MESSAGE_TYPE || typeof number !== 'number' || !Number.isInteger(number)) return undefined;
  return ACTIONS.has(action as NotificationAction['action']) ? { number, action: action as NotificationAction['action'] } : undefined;
}

/** Takes the tap the worker put into the address of the page it opened, and removes it there. */
function takeActionFromAddress(): NotificationAction | undefined {
  if (typeof window === 'undefined' || typeof location === 'undefined') return undefined;
  const url = new URL(location.href);
  const value = url.searchParams.get(ACTION_PARAM);
  if (value === null) return undefined;
  url.searchParams.delete(ACTION_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  const [action, number] = value.split('.');
  return parseAction({ type: MESSAGE_TYPE, action, number: Number(number) });
}

async function workerRegistration(): Promise<NotificationRegistration | undefined> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return undefined;
  const registration = await container.getRegistration();
  return registration?.active ? registration : undefined;
}

export function webAlarmNotifications({ registration = workerRegistration }: { registration?: () => Promise<NotificationRegistration | undefined> } = {}) {
  const actions = new BufferedEventStream<NotificationAction>();
  const shown = new Map<number, Notification>();

  const fromAddress = takeActionFromAddress();
  if (fromAddress) actions.add(fromAddress);
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container) {
    container.addEventListener('message', (event: MessageEvent) => {
      const action = parseAction(event.data);
      if (action) actions.add(action);
    });
    // Messages sent before the page listened wait in the queue until it is started.
    container.startMessages();
  }

  const findRegistration = () =>
    registration().catch((error: unknown) => {
      logger.info('the service worker is not available for notifications', error);
      return undefined;
    });

  return {
    actions,

    async show(notice: NoticeContent): Promise<RingNoticeOutcome> {
      if (typeof Notification === 'undefined') return 'unsupported';
      if (Notification.permission !== 'granted') return 'blocked';
      const tag = `${TAG_PREFIX}${notice.number}`;
      try {
        const worker = await findRegistration();
        if (worker) {
          await worker.showNotification(notice.title, {
            body: notice.body,
            icon: notice.icon,
            badge: '/icons/icon-192.png',
            tag,
            requireInteraction: notice.requireInteraction,
            data: { alarm: notice.number },
            ...(notice.actions && {
              actions: [
                { action: 'stop', title: notice.actions.stop },
                { action: 'snooze', title: notice.actions.snooze },
              ],
            }),
          } as NotificationOptions);
          return 'shown';
        }
        shown.get(notice.number)?.close();
        const note = new Notification(notice.title, { body: notice.body, icon: notice.icon, tag, requireInteraction: notice.requireInteraction });
        note.onclick = () => {
          window.focus();
          note.close();
          actions.add({ number: notice.number, action: 'open' });
        };
        shown.set(notice.number, note);
        return 'shown';
      } catch (error) {
        logger.info('the alarm notification could not be shown', error);
        return 'failed';
      }
    },

    async close(number: number): Promise<void> {
      shown.get(number)?.close();
      shown.delete(number);
      const worker = await findRegistration();
      if (!worker) return;
      try {
        for (const note of await worker.getNotifications({ tag: `${TAG_PREFIX}${number}` })) note.close();
      } catch (error) {
        logger.info('the alarm notification could not be closed', error);
      }
    },
  };
}
