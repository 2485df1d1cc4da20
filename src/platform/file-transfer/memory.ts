import type { FileTransferPort, OutgoingFile, PickOutcome } from './port';

/** Keeps saved files; `pick` answers the next of the given outcomes (cancelled when none is left). */
export function memoryFileTransfer(picks: PickOutcome[] = []) {
  const saved: OutgoingFile[] = [];
  return {
    saved,
    picks,
    save: async (file: OutgoingFile) => {
      saved.push(file);
      return 'saved' as const;
    },
    pick: async () => picks.shift() ?? { kind: 'cancelled' as const },
  } satisfies FileTransferPort & { saved: OutgoingFile[]; picks: PickOutcome[] };
}
