/** Messages between the browser files adapter and its worker. */

/** The one directory the store keeps its boxes in. */
export const WEB_DOCUMENTS_DIRECTORY = 'documents';

export type FilesRequest =
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string }
  /** Opens a file (creating it) and reads it whole: `{ handle, bytes }`. */
  | { op: 'openRead'; path: string }
  /** Creates a file or empties it. */
  | { op: 'reset'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  /** Lets go of a lock the worker took for an early box. */
  | { op: 'unlock'; path: string };

/** A box's three files, as the store names them. */
export interface EarlyBox {
  lock: string;
  data: string;
  compaction: string;
}

/**
 * Boxes to get ready as soon as the worker runs travel in its name ("files" and the boxes as JSON),
 * not in a message: a message posted before the worker has started waits for the page's main
 * thread to pass it on, and while the page starts that thread is busy. (Not in its address either:
 * a script the service worker answers from its cache loses the address's fragment.)
 *
 * For each, the worker takes the box's lock and, holding it, gets the box ready to open: its lock
 * file reset, whether its files exist, and, unless a compaction file does, the data file opened (and
 * so created) and read. It answers with a `PreparedBox` under the id `earlyBoxId(index)`.
 */
export const earlyBoxId = (index: number) => -1 - index;

/** What the worker found for an early box; `locked` false means another page holds the box (or the worker has no locks). */
export type PreparedBox =
  | { locked: false }
  | { locked: true; hasData: boolean; hasCompaction: boolean; opened: { handle: number; bytes: Uint8Array } | undefined };

/** Requests posted in one task travel together, and so do the replies ready in one task. */
export type FilesBatch = Array<{ id: number; request: FilesRequest }>;

export type FilesReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };
