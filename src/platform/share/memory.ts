/*
 * Answers each share with the outcome fixed at creation and each copy with true. Even the outcome
 * "copied" leaves the copied list alone, as sharing never calls copyText.
 */
import type { ShareOutcome, ShareRequest, SharePort } from './port';

/** Records what was shared and copied. */
export function memoryShare(outcome: ShareOutcome = 'shared') {
  const shared: ShareRequest[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    share: async (request: ShareRequest) => {
      shared.push(request);
      return outcome;
    },
    copyText: async (text: string) => {
      copied.push(text);
      return true;
    },
  } satisfies SharePort & { shared: ShareRequest[]; copied: string[] };
}
