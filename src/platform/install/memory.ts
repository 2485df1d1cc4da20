/*
 * Simulates install offers in memory: `offer` sets the coming answer and raises `available`, and
 * `prompt` uses that offer up, so a second prompt without a new offer gives `unavailable`.
 */
import { ValueStream } from '../../core/event-stream';
import type { InstallOutcome, InstallPort } from './port';

/** Installing for tests: `offer` plays the browser's install prompt event. */
export function memoryInstall({ shareMenu = false } = {}) {
  const available = new ValueStream(false);
  let answer: InstallOutcome = 'accepted';
  let prompts = 0;
  return {
    available,
    async prompt() {
      if (!available.value) return 'unavailable';
      // Counted only when an offer stood; refused calls leave it unchanged.
      prompts += 1;
      available.set(false);
      return answer;
    },
    needsShareMenuToInstall: () => shareMenu,
    offer(next: InstallOutcome = 'accepted') {
      answer = next;
      available.set(true);
    },
    get prompts() {
      return prompts;
    },
  } satisfies InstallPort & Record<string, unknown>;
}
