/**
 * The browser's alarm scheduler. What is scheduled survives a reload (localStorage). Alarms
 * ring through a timer while the app is open; timers are capped and the wall clock re-read
 * on every wake-up and whenever the page becomes visible again, since browsers throttle
 * timers in background tabs. An alarm whose moment passed while the app was closed (or
 * asleep) is still reported as ringing when it is at most ten minutes late, and dropped
 * otherwise. A ringing alarm loops its (silent) sound and, unless the ring is handled (stopped) at
 * once, shows a plain notification. Alarm notifications go through the service worker where one
 * runs (see web-notifications.ts).
 *
 * Every open tab shares the scheduled entries, but only the tab holding the "alarm-scheduler"
 * Web Lock arms timers, so an alarm rings once. The first tab to start takes it, which is also
 * the tab that gets the store; another tab takes over (re-reading the entries) once it is closed.
 */
import { clock } from '../../core/clock';
import { BufferedEventStream, EventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import { checkAlarmNumber, type AlarmRequest, type AlarmSchedulerPort, type RingNotice } from './port';
import { webAlarmNotifications } from './web-notifications';
import { webFallbackTone } from './web-tone';

export const STORAGE_KEY = 'alarmScheduler.entries';
export const GRACE_MS = 10 * 60_000;
export const MAX_TIMER_MS = 60_000;
interface StoredEntry {
  request: Omit<AlarmRequest, 'ringAt'> & { ringAt: number };
  ringing: boolean;
}

function serialise(request: AlarmRequest): StoredEntry['request'] {
  return { ...request, ringAt: request.ringAt.getTime() };
}

function deserialise(stored: StoredEntry['request']): AlarmRequest {
  return { ...stored, ringAt: new Date(stored.ringAt) };
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return typeof entry.ringing === 'boolean' && typeof entry.request?.number === 'number' && typeof entry.request.ringAt === 'number';
}

export const LOCK_NAME = 'alarm-scheduler';

/**
 * Takes a lock for the page's lifetime: resolves true when this page holds it now, false when
 * another page does; in that case `onGranted` runs once that page lets go (closed or crashed).
 */
export type OwnerLock = (onGranted: () => void) => Promise<boolean>;

const holdForever = () => new Promise<never>(() => undefined);

export function webOwnerLock(name = LOCK_NAME): OwnerLock {
  return (onGranted) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks there is no way to agree on one page; each arms its own timers.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          if (lock) return holdForever();
          locks
            .request(name, () => {
              onGranted();
              return holdForever();
            })
            .catch((error: unknown) => logger.error('waiting for the alarm lock failed', error));
          return undefined;
        })
        .catch((error: unknown) => {
          logger.error('the alarm lock could not be taken; this page arms its alarms anyway', error);
          resolve(true);
        });
    });
  };
}

export function webAlarmScheduler({
  lock = webOwnerLock(),
  notifications = webAlarmNotifications(),
}: { lock?: OwnerLock; notifications?: ReturnType<typeof webAlarmNotifications> } = {}) {
  const entries = new Map<number, StoredEntry>();
  const ringStream = new BufferedEventStream<AlarmRequest>();
  const notificationsRefused = new EventStream<void>();
  const tone = webFallbackTone();
  let sound: HTMLAudioElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ready: Promise<void> | undefined;
  /** Whether this page holds the lock and so arms the timers. */
  let owner = false;
  let permissionAsked = false;

  const load = () => {
    entries.clear();
    try {
      const raw = localStorage.getItem(STORAGE_KEY);
      const list: unknown = raw === null ? [] : JSON.parse(raw);
      if (Array.isArray(list)) for (const item of list) if (isStoredEntry(item)) entries.set(item.request.number, item);
    } catch (error) {
      logger.error('the scheduled alarms could not be read', error);
    }
  };

  const save = () => {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify([...entries.values()]));
    } catch (error) {
      logger.error('the scheduled alarms could not be saved', error);
    }
  };

  const startSound = (request: AlarmRequest) => {
    if (sound) return;
    try {
      sound = new Audio(`/${request.sound.replace(/^\/+/, '')}`);
      sound.loop = request.loopSound;
      sound.volume = Math.min(1, Math.max(0, request.volume));
      sound.play().catch((error: unknown) => logger.info('the alarm sound did not start', error));
    } catch (error) {
      logger.info('the alarm sound is not available', error);
    }
  };

  const stopSound = () => {
    sound?.pause();
    sound = undefined;
  };

  /**
   * The scheduler's own notice, a turn after the ring: a listener that handles the ring stops it
   * at once and shows a notification of its own, and the plain one would only flash.
   */
  const notify = (request: AlarmRequest) => {
    setTimeout(() => {
      if (!entries.get(request.number)?.ringing) return;
      void notifications.show({
        number: request.number,
        title: request.notificationTitle,
        body: request.notificationBody,
        requireInteraction: request.fullScreen,
      });
    }, 0);
  };

  const ring = (entry: StoredEntry) => {
    entry.ringing = true;
    save();
    const request = deserialise(entry.request);
    startSound(request);
    notify(request);
    ringStream.add(request);
  };

  /** Rings what is due (dropping what is too late), then sleeps until the next moment, at most a minute. */
  const check = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!owner) return;
    const now = clock.now().getTime();
    let next = Number.POSITIVE_INFINITY;
    let changed = false;
    for (const entry of [...entries.values()]) {
      if (entry.ringing) continue;
      const at = entry.request.ringAt;
      if (at > now) {
        next = Math.min(next, at);
      } else if (now - at <= GRACE_MS) {
        ring(entry);
      } else {
        logger.info(`alarm ${entry.request.number} was missed and is dropped`);
        entries.delete(entry.request.number);
        changed = true;
      }
    }
    if (changed) save();
    if (Number.isFinite(next)) timer = setTimeout(check, Math.min(MAX_TIMER_MS, Math.max(0, next - now)));
  };

  const askPermission = () => {
    if (permissionAsked || typeof Notification === 'undefined') return;
    permissionAsked = true;
    if (Notification.permission === 'denied') {
      notificationsRefused.add();
      return;
    }
    if (Notification.permission === 'granted') return;
    Notification.requestPermission()
      .then((answer) => {
        if (answer === 'denied') notificationsRefused.add();
      })
      .catch((error: unknown) => logger.info('notification permission could not be asked', error));
  };

  /** Re-reads the entries; those that were ringing when their page closed ring again if still within the window. */
  const restore = () => {
    load();
    const now = clock.now().getTime();
    for (const entry of [...entries.values()]) {
      if (entry.ringing && now - entry.request.ringAt > GRACE_MS) entries.delete(entry.request.number);
      else if (entry.ringing) entry.ringing = false;
    }
    save();
  };

  const takeOver = () => {
    owner = true;
    restore();
    check();
  };

  const init = (): Promise<void> =>
    (ready ??= (async () => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      // Ready without the lock's answer, which can take a start-up's worth of time: until it comes
      // this page arms nothing, reads the shared entries afresh, and takes over when it holds it.
      void lock(takeOver).then((held) => {
        if (held) takeOver();
        else logger.info('another page rings the alarms');
      });
    })());

  /** Another page may have changed the shared entries since this one read them. */
  const refreshIfNotOwner = () => {
    if (!owner) load();
  };

  return {
    init,

    async set(request: AlarmRequest): Promise<boolean> {
      checkAlarmNumber(request.number);
      if (Number.isNaN(request.ringAt.getTime())) return false;
      askPermission();
      refreshIfNotOwner();
      entries.set(request.number, { request: serialise(request), ringing: false });
      save();
      check();
      return true;
    },

    async stop(number: number): Promise<boolean> {
      refreshIfNotOwner();
      const had = entries.delete(number);
      save();
      if (![...entries.values()].some((e) => e.ringing)) stopSound();
      check();
      await notifications.close(number);
      return had;
    },

    async scheduled(): Promise<number[]> {
      await init();
      refreshIfNotOwner();
      return [...entries.keys()];
    },

    async pending(): Promise<AlarmRequest[]> {
      await init();
      refreshIfNotOwner();
      return [...entries.values()].map((entry) => deserialise(entry.request));
    },

    ringsOnlyWhileOpen: true,

    showRingNotification: (notice: RingNotice) =>
      notifications.show({
        number: notice.number,
        title: notice.title,
        body: notice.body,
        icon: notice.icon,
        requireInteraction: true,
        actions: { stop: notice.stopLabel, snooze: notice.snoozeLabel },
      }),
    closeRingNotification: (number: number) => notifications.close(number),
    notificationActions: notifications.actions,
    ringStream,
    notificationsRefused,
    startFallbackTone: () => tone.start(),
    stopFallbackTone: () => tone.stop(),
  } satisfies AlarmSchedulerPort;
}
