import { BufferedEventStream } from './event-stream';

/**
 * Short messages for the user (a copied link, a refused permission). The shell shows
 * each as a snackbar, a new one replacing the one on screen once that could be read; messages sent before the
 * shell listens wait for it.
 */
export const snackbar = new BufferedEventStream<string>();

export function showMessage(text: string): void {
  snackbar.add(text);
}
