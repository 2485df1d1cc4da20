/*
 * Imitates the app plugin in memory: adapters register through `plugin`, and a test's `send` calls
 * the listeners stored under that event name. `launchUrl` and `launchFails` are read when
 * `getLaunchUrl` is called, so they must be set before the adapter asks.
 */
import type { AppInfo, AppLaunchUrl, AppPlugin, BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

type Used = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'getInfo'>;

/** The app plugin's link, back-button and info calls, as its definitions describe them; the test sends the system's events. */
export class FakeAppPlugin {
  launchUrl: string | undefined;
  launchFails = false;
  readonly listeners = new Map<string, Set<(event: never) => void>>();
  readonly info: AppInfo = { id: 'com.velmor.es', name: 'Radio', build: '1', version: '1.0.0' };

  send(eventName: 'appUrlOpen', event: URLOpenListenerEvent): void;
  send(eventName: 'backButton', event: BackButtonListenerEvent): void;
  send(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (e: unknown) => void)(event);
  }

  readonly plugin: Used = {
    getLaunchUrl: async (): Promise<AppLaunchUrl | undefined> => {
      // Thrown inside an async function, this reaches the caller as a rejected promise.
      if (this.launchFails) throw new Error('no launch intent');
      return this.launchUrl === undefined ? undefined : { url: this.launchUrl };
    },
    getInfo: async () => this.info,
    addListener: (async (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(eventName) ?? new Set();
      this.listeners.set(eventName, set);
      // Registration happens before the returned promise settles, so an event sent straight after
      // the call is already heard.
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }) as AppPlugin['addListener'],
  };
}
