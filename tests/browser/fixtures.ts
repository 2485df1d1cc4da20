import type { Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/**
 * Each test gets its own service session: the local catalogue service keys its test controls
 * (reachability, latency, failing actions) by a cookie, so a test that cuts the network cuts it
 * only for its own browser context while other tests run beside it.
 */
export interface ServiceControl {
  readonly session: string;
  config(patch: Record<string, unknown>): Promise<void>;
  setReachable(reachable: boolean): Promise<void>;
}

export const test = base.extend<{ service: ServiceControl }>({
  service: async ({ context, baseURL, request }, use) => {
    const session = randomUUID();
    if (!baseURL) throw new Error('baseURL is not set');
    await context.addCookies([{ name: 'test-session', value: session, url: baseURL }]);
    const headers = { 'x-test-session': session };
    const control: ServiceControl = {
      session,
      async config(patch) {
        const reply = await request.post(`${baseURL}/__test/config`, { data: patch, headers });
        expect(reply.ok(), await reply.text()).toBe(true);
      },
      setReachable(reachable) {
        return control.config({ reachable });
      },
    };
    await use(control);
    await request.post(`${baseURL}/__test/reset`, { headers });
  },
});

export { expect };

/** Collects every audio element the page creates, so tests can read what the listener hears. */
export const captureAudioElements = `
  (() => {
    const seen = [];
    window.__audioElements = seen;
    const NativeAudio = window.Audio;
    window.Audio = function (...args) { const a = new NativeAudio(...args); seen.push(a); return a; };
    window.Audio.prototype = NativeAudio.prototype;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (name, ...rest) {
      const el = create.call(this, name, ...rest);
      if (String(name).toLowerCase() === 'audio') seen.push(el);
      return el;
    };
  })();
`;

/** What the station's audio element (captured by `captureAudioElements`) is doing now. */
export type AudioView = { playing: boolean; time: number; src: string };

export async function audio(page: Page): Promise<AudioView | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements?: HTMLAudioElement[] }).__audioElements ?? [];
    const a = all.find((e) => e.src !== '') ?? all[0];
    return a ? { playing: !a.paused && a.readyState >= 2, time: a.currentTime, src: a.src } : undefined;
  });
}
