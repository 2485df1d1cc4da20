/*
 * Imports the generated tables statically, gathers them in one record keyed by language code and
 * puts that record into the registry `S.load` reads from. A caller can then load a supported
 * language without awaiting `loadMessageTable` first. Typing the record by `SupportedLanguage`
 * turns a language added there but not here into a compile error.
 */
import type { MessageTable } from '../message-table';
import type { SupportedLanguage } from '../supported-languages';
import { registerMessageTables } from '../message-tables';
import { messages as cs } from '../generated/messages-cs';
import { messages as da } from '../generated/messages-da';
import { messages as de } from '../generated/messages-de';
import { messages as en } from '../generated/messages-en';
import { messages as es } from '../generated/messages-es';
import { messages as fi } from '../generated/messages-fi';
import { messages as fr } from '../generated/messages-fr';
import { messages as hr } from '../generated/messages-hr';
import { messages as id } from '../generated/messages-id';
import { messages as it } from '../generated/messages-it';
import { messages as ms } from '../generated/messages-ms';
import { messages as nl } from '../generated/messages-nl';
import { messages as no } from '../generated/messages-no';
import { messages as pl } from '../generated/messages-pl';
import { messages as pt } from '../generated/messages-pt';
import { messages as ru } from '../generated/messages-ru';
import { messages as sv } from '../generated/messages-sv';
import { messages as th } from '../generated/messages-th';
import { messages as tr } from '../generated/messages-tr';
import { messages as uk } from '../generated/messages-uk';
import { messages as zh } from '../generated/messages-zh';

/** Every table at once, for tests and tools; importing this module makes all of them available to `S.load`. */
export const MESSAGE_TABLES: Readonly<Record<SupportedLanguage, MessageTable>> = {
  cs, da, de, en, es, fi, fr, hr, id, it, ms, nl, no, pl, pt, ru, sv, th, tr, uk, zh,
};

// Runs as a side effect of the first import. Afterwards `loadMessageTable('de')` returns at its
// `has` check without a dynamic import, and `findMessageTable('pt_BR')` falls back to the `pt`
// entry.
registerMessageTables(MESSAGE_TABLES);
