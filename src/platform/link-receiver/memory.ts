/*
 * Hands back a fixed initial link and lets a test push later links into the stream through
 * `receive`.
 */
import { EventStream } from '../../core/event-stream';
import type { LinkReceiverPort } from './port';

export function memoryLinkReceiver(initial?: string) {
  const links = new EventStream<string>();
  return {
    getInitialLink: async () => initial,
    links,
    receive: (link: string) => links.add(link),
  } satisfies LinkReceiverPort & { receive(link: string): void };
}
