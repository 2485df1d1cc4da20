import type { BufferedEventStream } from '../../core/event-stream';
import type { ReceivedFile } from './port';

/** A station list is a few kilobytes; larger files handed over are not read. */
const FILE_LIMIT_BYTES = 1024 * 1024;

/** A file handle of the launch queue. */
export interface LaunchFile {
  readonly kind?: string;
  getFile?(): Promise<File>;
}

/** Reads the handed-over files one after the other, so they are imported in the order given. */
export async function readLaunchFiles(handles: readonly LaunchFile[], files: BufferedEventStream<ReceivedFile>): Promise<void> {
  for (const handle of handles) {
    try {
      const file = await handle.getFile?.();
      if (file && file.size <= FILE_LIMIT_BYTES) files.add({ name: file.name, text: await file.text() });
    } catch {
      // A file that cannot be read is passed over; the others still come.
    }
  }
}
