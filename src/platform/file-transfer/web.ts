import type { FileTransferPort } from './port';

/**
 * Loads the dialogs' code on first use. A file picker needs the listener's tap to open: the tap's
 * activation lasts for seconds, far longer than loading this small chunk.
 */
export const webFileTransfer = {
  save: async (file) => (await import('./web-dialogs')).webDialogs.save(file),
  pick: async (accept, maxBytes) => (await import('./web-dialogs')).webDialogs.pick(accept, maxBytes),
} satisfies FileTransferPort;
