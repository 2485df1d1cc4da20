import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  DeliveredNotificationSchema,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PermissionStatus,
  ScheduleOptions,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';

type PermissionState = PermissionStatus['display'];

/**
 * The local notifications plugin as its definitions describe it: scheduled notifications stay
 * pending until the test makes one go off (`fire`, while the app runs) or delivers it while the app
 * was closed (`deliver`), and taps are the test's too (`tap`). Permission answers are set by the test.
 */
export class FakeLocalNotifications {
  readonly calls: Array<{ op: string; options?: unknown }> = [];
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly delivered = new Map<number, LocalNotificationSchema>();
  readonly channels: Channel[] = [];
  display: PermissionState = 'granted';
  /** What the listener answers when asked. */
  answer: PermissionState = 'granted';
  exactAlarm: PermissionState = 'granted';
  readonly failing = new Set<string>();
  readonly #received = new Set<(notification: LocalNotificationSchema) => void>();
  readonly #performed = new Set<(action: ActionPerformed) => void>();
  /** Taps made before any listener (the tap that opened the app) wait, as the plugin keeps them. */
  readonly #waitingTaps: ActionPerformed[] = [];

  #record(op: string, options?: unknown): void {
    this.calls.push({ op, options });
    if (this.failing.has(op)) throw new Error(`${op} failed in the plugin`);
  }

  /** The app was killed: its listeners are gone; taps from now on wait for the next start. */
  kill(): void {
    this.#received.clear();
    this.#performed.clear();
  }

  fire(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`nothing scheduled under ${id}`);
    this.pending.delete(id);
    this.delivered.set(id, notification);
    for (const listener of this.#received) listener(notification);
  }

  deliver(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`nothing scheduled under ${id}`);
    this.pending.delete(id);
    this.delivered.set(id, notification);
  }

  tap(id: number, actionId = 'tap'): void {
    const notification = this.delivered.get(id) ?? this.pending.get(id);
    if (!notification) throw new Error(`no notification ${id}`);
    const action = { actionId, notification };
    if (this.#performed.size === 0) this.#waitingTaps.push(action);
    for (const listener of this.#performed) listener(action);
  }

  readonly plugin = this.#asPlugin();

  #asPlugin(): LocalNotificationsPlugin {
    const handle = (remove: () => void): PluginListenerHandle => ({ remove: async () => remove() });
    const plugin: Partial<LocalNotificationsPlugin> = {
      schedule: async (options: ScheduleOptions) => {
        this.#record('schedule', options);
        for (const notification of options.notifications) this.pending.set(notification.id, notification);
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      },
      getPending: async () => ({ notifications: [...this.pending.values()].map(({ id, title, body, schedule, extra }) => ({ id, title, body, schedule, extra })) }),
      registerActionTypes: async (options) => this.#record('registerActionTypes', options),
      cancel: async (options) => {
        this.#record('cancel', options);
        for (const { id } of options.notifications) this.pending.delete(id);
      },
      getDeliveredNotifications: async () => ({
        notifications: [...this.delivered.values()].map(({ id, title, body, extra }): DeliveredNotificationSchema => ({ id, title, body, extra })),
      }),
      removeDeliveredNotificationsById: async (options) => {
        this.#record('removeDelivered', options);
        for (const id of options.ids) this.delivered.delete(id);
      },
      createChannel: async (channel) => {
        this.#record('createChannel', channel);
        this.channels.push(channel);
      },
      checkPermissions: async () => ({ display: this.display }),
      requestPermissions: async () => {
        this.#record('requestPermissions');
        this.display = this.answer;
        return { display: this.display };
      },
      checkExactNotificationSetting: async (): Promise<SettingsPermissionStatus> => ({ exact_alarm: this.exactAlarm }),
      addListener: (async (eventName: string, listener: never) => {
        if (eventName === 'localNotificationReceived') {
          this.#received.add(listener);
          return handle(() => this.#received.delete(listener));
        }
        this.#performed.add(listener);
        for (const waiting of this.#waitingTaps.splice(0)) (listener as (action: ActionPerformed) => void)(waiting);
        return handle(() => this.#performed.delete(listener));
      }) as LocalNotificationsPlugin['addListener'],
    };
    // The calls the scheduler never makes fail loudly, so a new use shows up in the tests.
    return new Proxy(plugin as LocalNotificationsPlugin, {
      get: (target, name: string) => target[name as keyof LocalNotificationsPlugin] ?? (() => Promise.reject(new Error(`${name} is not faked`))),
    });
  }
}
