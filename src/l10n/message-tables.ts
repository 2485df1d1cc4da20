import type { MessageTable } from './message-table';
import type { SupportedLanguage } from './supported-languages';
import { messages as en } from './generated/messages-en';

export const ENGLISH: MessageTable = en;

/**
 * English ships with the first page (it is every lookup's default); the other tables are
 * fetched when their language is chosen, so the first page carries one table, not 21.
 */
const loaders: Readonly<Record<Exclude<SupportedLanguage, 'en'>, () => Promise<MessageTable>>> = {
  cs: () => import('./generated/messages-cs').then((m) => m.messages),
  da: () => import('./generated/messages-da').then((m) => m.messages),
  de: () => import('./generated/messages-de').then((m) => m.messages),
  es: () => import('./generated/messages-es').then((m) => m.messages),
  fi: () => import('./generated/messages-fi').then((m) => m.messages),
  fr: () => import('./generated/messages-fr').then((m) => m.messages),
  hr: () => import('./generated/messages-hr').then((m) => m.messages),
  id: () => import('./generated/messages-id').then((m) => m.messages),
  it: () => import('./generated/messages-it').then((m) => m.messages),
  ms: () => import('./generated/messages-ms').then((m) => m.messages),
  nl: () => import('./generated/messages-nl').then((m) => m.messages),
  no: () => import('./generated/messages-no').then((m) => m.messages),
  pl: () => import('./generated/messages-pl').then((m) => m.messages),
  pt: () => import('./generated/messages-pt').then((m) => m.messages),
  ru: () => import('./generated/messages-ru').then((m) => m.messages),
  sv: () => import('./generated/messages-sv').then((m) => m.messages),
  th: () => import('./generated/messages-th').then((m) => m.messages),
  tr: () => import('./generated/messages-tr').then((m) => m.messages),
  uk: () => import('./generated/messages-uk').then((m) => m.messages),
  zh: () => import('./generated/messages-zh').then((m) => m.messages),
};

const loaded = new Map<string, MessageTable>([['en', en]]);

export function registerMessageTables(tables: Readonly<Partial<Record<string, MessageTable>>>): void {
  for (const [language, table] of Object.entries(tables)) if (table) loaded.set(language, table);
}

/** Makes the table of a language available to `S.load`; an unknown language loads nothing. */
export async function loadMessageTable(language: string): Promise<void> {
  if (loaded.has(language) || !Object.hasOwn(loaders, language)) return;
  const table = await loaders[language as keyof typeof loaders]();
  loaded.set(language, table);
}

/** Finds a loaded table by canonical locale name ("pt_BR"), then by its language part. */
export function findMessageTable(localeName: string): MessageTable | undefined {
  const exact = loaded.get(localeName);
  if (exact) return exact;
  return loaded.get(localeName.split('_')[0] ?? '');
}
