/** Inside the shell the app is installed already: no install offer, no share-menu hint. */
import { ValueStream } from '../../core/event-stream';
import type { InstallPort } from './port';

export function nativeInstall(): InstallPort {
  return {
    available: new ValueStream(false),
    prompt: async () => 'unavailable',
    needsShareMenuToInstall: () => false,
  };
}
