export type CastScript = { prompts: number; next: string; available: boolean };

/**
 * A scripted Remote Playback API for browser tests (headless Chromium never finds a device): every
 * media element's `remote` reports a device nearby (`__cast.available`), its picker ends as
 * `__cast.next` says (`choose`, or the name of the error it rejects with) and a chosen device
 * connects 150 ms later; a second choice disconnects. The Media Session's action handlers are kept
 * in `__sessionActions`, so a test can press the lock screen's buttons. Pass to `addInitScript`.
 */
export function scriptedRemotePlayback() {
  const script: CastScript = { prompts: 0, next: 'choose', available: true };
  (window as unknown as { __cast: CastScript }).__cast = script;
  class ScriptedRemote extends EventTarget {
    state: RemotePlaybackState = 'disconnected';
    async watchAvailability(callback: (available: boolean) => void): Promise<number> {
      setTimeout(() => callback(script.available), 0);
      return 1;
    }
    async cancelWatchAvailability(): Promise<void> {}
    async prompt(): Promise<void> {
      script.prompts += 1;
      if (script.next !== 'choose') throw new DOMException('the picker ended', script.next);
      if (this.state !== 'disconnected') return this.move('disconnected', 'disconnect');
      this.move('connecting', 'connecting');
      setTimeout(() => this.move('connected', 'connect'), 150);
    }
    move(state: RemotePlaybackState, type: string): void {
      this.state = state;
      this.dispatchEvent(new Event(type));
    }
  }
  const remotes = new WeakMap<HTMLMediaElement, ScriptedRemote>();
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get(this: HTMLMediaElement) {
      let remote = remotes.get(this);
      if (remote === undefined) remotes.set(this, (remote = new ScriptedRemote()));
      return remote;
    },
  });
  // The lock screen's buttons, so the test can press them as the system would.
  const actions: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { __sessionActions: typeof actions }).__sessionActions = actions;
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    actions[action] = handler;
    setActionHandler.call(this, action, handler);
  };
}
