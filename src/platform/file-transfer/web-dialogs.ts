import type { FileTransferPort, OutgoingFile, PickOutcome, SaveOutcome } from './port';

/**
 * Phones get the share sheet with the file (so it can go to a drive, a chat or the files app);
 * elsewhere, or where files cannot be shared, it is downloaded through a link.
 */
export const webDialogs = {
  save: async (file: OutgoingFile): Promise<SaveOutcome> => {
    const blob = new Blob([file.text], { type: file.type });
    const shared = await shareFile(new File([blob], file.name, { type: file.type }));
    if (shared !== undefined) return shared;
    try {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the blob by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
  pick: (accept: readonly string[], maxBytes: number): Promise<PickOutcome> =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      // Attached while open: some browsers fire no events on a detached input.
      document.body.append(input);
      const done = (outcome: PickOutcome) => {
        input.remove();
        resolve(outcome);
      };
      input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done({ kind: 'cancelled' });
        if (file.size > maxBytes) return done({ kind: 'too-large' });
        file.text().then(
          (text) => done({ kind: 'picked', name: file.name, text }),
          () => done({ kind: 'unreadable' }),
        );
      });
      input.click();
    }),
} satisfies FileTransferPort;

async function shareFile(file: File): Promise<SaveOutcome | undefined> {
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  if (!coarse || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return undefined;
  try {
    await navigator.share({ files: [file], title: file.name });
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : undefined;
  }
}
