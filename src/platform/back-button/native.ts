/**
 * The system back button inside the shell. Once a listener is registered the plugin no longer
 * closes the app on its own; every press goes to the app, which never leaves through it.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../core/logger';
import type { BackButtonPort } from './port';

export function nativeBackButton(app: Pick<AppPlugin, 'addListener'>): BackButtonPort {
  const listeners = new Set<() => void>();
  let handle: Promise<PluginListenerHandle> | undefined;
  return {
    onBack(listener) {
      handle ??= app.addListener('backButton', () => {
        for (const each of [...listeners]) each();
      });
      handle.catch((error: unknown) => logger.error('the back button cannot be listened to', error));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
