import type { MailPort } from './port';

/** Records the addresses handed to the composer; `available` decides what `canOpen` answers. */
export function memoryMail(available = true) {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async (_address: string) => available,
    open: async (address: string) => {
      opened.push(address);
    },
  } satisfies MailPort & { opened: string[] };
}
