/** Where a box keeps its files, and which boxes the app opens; small enough for the page's entry. */

/** Appended to every box's base word; files written under another version are other boxes. */
export const STORE_VERSION = '1.02';

export const DATA_EXTENSION = 'hive';
export const LOCK_EXTENSION = 'lock';
export const COMPACTION_EXTENSION = 'hivec';

export interface BoxPaths {
  data: string;
  lock: string;
  compaction: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory.replace(/\/+$/, '')}/${name}`;
  return { data: `${base}.${DATA_EXTENSION}`, lock: `${base}.${LOCK_EXTENSION}`, compaction: `${base}.${COMPACTION_EXTENSION}` };
}

/** The app's boxes by base word, in the order they are opened. */
export const APP_BOX_WORDS = ['songs', 'genres', 'station', 'favorites', 'history', 'recomended', 'alarms', 'playlists', 'ownstations'] as const;
export type AppBoxWord = (typeof APP_BOX_WORDS)[number];

export const appBoxName = (word: AppBoxWord) => `${word}${STORE_VERSION}`;

/** The files of every box the app opens, in opening order. */
export const appBoxPaths = (directory: string): BoxPaths[] => APP_BOX_WORDS.map((word) => boxPaths(directory, appBoxName(word)));
