/*
 * Checks the text tables, the lookups S makes in them, and the way a device's locales lead to one
 * language. The first groups compare the tables with the key lists and with sample texts read
 * through S.load. The middle groups cover Locale parsing, chooseLanguage and the state that S
 * keeps about the current table. The last group joins these: a locale watch reads an in-memory
 * platform, picks a language and loads it into S. S is shared by all tests, so it is reset before
 * each one.
 */
import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryLocales } from '../platform/locales/memory';
import { AppLocalizationDelegate } from './app-localization-delegate';
import { chooseLanguage, isSupported } from './language-choice';
import { Locale } from './locale';
import { startLocaleWatch } from '../presentation/locale-watch';
import { TEMPLATE_KEYS, TEXT_KEYS, UNIT_KEYS, type MessageTable } from './message-table';
import { ENGLISH, registerMessageTables } from './message-tables';
import { MESSAGE_TABLES } from './testing/all-message-tables';
import { S } from './s';
import { SUPPORTED_LANGUAGES } from './supported-languages';

beforeEach(() => S.reset());

describe('message tables', () => {
  const englishKeys = Object.keys(ENGLISH).sort();

  it('cover every supported language and every key of the key list', () => {
    expect(Object.keys(MESSAGE_TABLES).sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
    // The three key lists are joined without removing duplicates, so a key that appears in two of
    // them fails here too.
    expect(englishKeys).toEqual([...TEXT_KEYS, ...UNIT_KEYS, ...Object.keys(TEMPLATE_KEYS)].sort());
  });

  it.each(SUPPORTED_LANGUAGES)('%s has exactly the English keys and no empty text', (code) => {
    const table = MESSAGE_TABLES[code];
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    // Besides empty texts, this catches any text with spaces at its start or end.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '' || text !== text.trim());
    expect(blank).toEqual([]);
    // Splitting at the placeholder gives two parts when it occurs exactly once; a missing one
    // gives one part and a repeated one gives three.
    const lostPlaceholder = Object.entries(TEMPLATE_KEYS).filter(([key, name]) => table[key as keyof MessageTable].split(`{${name}}`).length !== 2);
    expect(lostPlaceholder).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('every text property of S reads its own key (%s)', (code) => {
    const s = S.load(code) as unknown as Record<string, unknown>;
    // The key is compared along with the text so that a failure names the property that reads the
    // wrong entry.
    for (const key of TEXT_KEYS) expect([key, s[key]]).toEqual([key, MESSAGE_TABLES[code][key]]);
  });

  // Here "uk" is the language Ukrainian, not the United Kingdom edition.
  it.each([
    ['de', 'player', 'Radio'],
    ['uk', 'player', 'Радіо'],
    ['de', 'topSongs', 'Top'],
    ['uk', 'topSongs', 'Топ'],
    ['de', 'holiday', 'Wochenende'],
    ['en', 'holiday', 'Weekend'],
    ['th', 'holiday', 'สุดสัปดาห์'],
    ['en', 'recomended', 'Recommended'],
    ['en', 'choseStation', 'Choose station'],
    ['uk', 'holiday', 'Вихідні'],
    ['de', 'all', 'Alle'],
    ['en', 'all', 'all'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    expect(S.load(code)[key]).toBe(text);
  });
});

describe('number texts', () => {
  // Japanese has no table, so its row expects the English wording.
  it.each([
    ['ru', 15, '15 минут', '15 часов'],
    ['en', 15, '15 minutes', '15 hours'],
    ['de', 2, '2 Minuten', '2 Stunden'],
    ['th', 5, '5 นาที', '5 ชั่วโมง'],
    ['ja', 3, '3 minutes', '3 hours'],
  ] as const)('%s: %d', (code, n, minutes, hours) => {
    const s = S.load(code);
    expect(s.minutesV(n)).toBe(minutes);
    expect(s.hoursV(n)).toBe(hours);
  });
});

describe('texts with a value', () => {
  it.each([
    ['en', 'Alarm at 07:05', 'Select the alarm at 07:05', 'Start-up stopped at: store.'],
    ['de', 'Wecker um 07:05', 'Wecker um 07:05 auswählen', 'Der Start wurde angehalten bei: store.'],
    ['zh', '07:05 的闹钟', '选择 07:05 的闹钟', '启动停止于：store。'],
  ] as const)('%s', (code, alarm, select, stopped) => {
    const s = S.load(code);
    expect([s.alarmAt('07:05'), s.selectAlarmAt('07:05'), s.startupStoppedAt('store')]).toEqual([alarm, select, stopped]);
  });

  // The single form takes the alarm's time and the plural form takes the count.
  it.each([
    ['en', 'The alarm at 06:59 was missed while the app was closed, so it is switched off.', '3 alarms were missed while the app was closed, so they are switched off.'],
    ['ru', 'Будильник на 06:59 пропущен, пока приложение было закрыто, поэтому он выключен.', 'Пока приложение было закрыто, пропущено несколько будильников (3), поэтому они выключены.'],
  ] as const)('missed alarms (%s)', (code, one, many) => {
    const s = S.load(code);
    expect([s.alarmMissed('06:59'), s.alarmsMissed(3)]).toEqual([one, many]);
  });

  // In a JavaScript replacement string, $& and $' stand for parts of the matched text; a plain
  // replace would expand them instead of showing them.
  it('inserts the value literally, even when it looks like a replacement pattern', () => {
    expect(S.load('en').startupStoppedAt("$& $' $1")).toBe("Start-up stopped at: $& $' $1.");
  });

  it('falls back to English when a table lost the placeholder', () => {
    // Without its placeholder the German text would silently drop the time, so the English
    // sentence is expected instead. The spread makes a copy, which leaves the real German table
    // intact.
    const broken: MessageTable = { ...MESSAGE_TABLES.de, alarmAt: 'Wecker um' };
    registerMessageTables({ qx: broken });
    expect(S.load('qx').alarmAt('06:30')).toBe('Alarm at 06:30');
  });
});

describe('language choice', () => {
  // The first device entry with a table wins, so ja, fr-CA, de-DE gives fr. With no match the
  // edition code decides: "de" is a language with a table, while "ar" is not among them and ends
  // in English. Unreadable entries are skipped.
  it.each([
    { device: ['nb-NO'], edition: 'en', chosen: 'no' },
    { device: ['nb'], edition: 'de', chosen: 'no' },
    { device: ['pt_BR'], edition: 'en', chosen: 'pt' },
    { device: ['pt-BR'], edition: 'en', chosen: 'pt' },
    { device: ['ja-JP'], edition: 'de', chosen: 'de' },
    { device: ['ja-JP'], edition: 'ar', chosen: 'en' },
    { device: [], edition: 'en', chosen: 'en' },
    { device: ['in'], edition: 'en', chosen: 'id' },
    { device: ['in_ID'], edition: 'en', chosen: 'id' },
    // India's edition code is a country, not the retired code for Indonesian.
    { device: ['hi-IN'], edition: 'in', chosen: 'en' },
    { device: ['ja', 'fr-CA', 'de-DE'], edition: 'en', chosen: 'fr' },
    { device: ['not a locale!', 'ru-RU'], edition: 'en', chosen: 'ru' },
    { device: ['zh-Hant-TW'], edition: 'en', chosen: 'zh' },
    { device: ['uk_UA.UTF-8'], edition: 'en', chosen: 'uk' },
  ])('$device in edition "$edition" gives $chosen', ({ device, edition, chosen }) => {
    // The result carries no country, so its text form is the bare language code.
    expect(chooseLanguage(device, edition).toString()).toBe(chosen);
  });

  // The last row is a three-letter code that is not in the named replacement list; it relies on
  // Intl's canonicalisation.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['deu', 'de'],
  ])('replaces the retired language code %s by %s', (old, now) => {
    expect(new Locale(old).languageCode).toBe(now);
  });

  it.each([
    ['my_BU', 'my_MM'],
    ['de_DD', 'de_DE'],
    ['fr_FX', 'fr_FR'],
    ['pt_TP', 'pt_TL'],
    ['ar_YD', 'ar_YE'],
    ['fr_ZR', 'fr_CD'],
    ['pt-br', 'pt_BR'],
  ])('canonicalises %s to %s', (text, name) => {
    // A text that fails to parse gives undefined here, which fails the comparison rather than
    // throwing.
    expect(Locale.parse(text)?.toString()).toBe(name);
  });

  // "nb" is false although chooseLanguage accepts it: the step from "nb" to "no" exists only in
  // that function.
  it.each([
    ['in', true],
    ['de-AT', true],
    ['zh-Hant-TW', true],
    ['nb', false],
    ['ja', false],
    ['', false],
  ])('isSupported(%s) is %s', (text, supported) => {
    expect(isSupported(text)).toBe(supported);
    expect(new AppLocalizationDelegate().isSupported(text)).toBe(supported);
  });
});

describe('loading a table', () => {
  it('uses the region table order and records the current instance and locale name', () => {
    const seen: string[] = [];
    const stop = S.onChange((s) => seen.push(s.localeName));
    const s = S.load('pt_BR');
    // The listener is removed before the checks, and the list below proves that one load notifies
    // exactly once.
    stop();
    expect(s.localeName).toBe('pt_BR');
    // There is no table for pt_BR itself, so the texts come from pt while the locale name keeps
    // its region.
    expect(s.favorites).toBe(MESSAGE_TABLES.pt.favorites);
    expect(S.current).toBe(s);
    expect(S.of()).toBe(s);
    expect(S.currentLocaleName).toBe('pt_BR');
    expect(seen).toEqual(['pt_BR']);
  });

  it('replaces retired region codes in the locale name', () => {
    expect(S.load(new Locale('de', 'DD')).localeName).toBe('de_DE');
  });

  // Only the texts fall back; the locale name still reports what was asked for.
  it('falls back to English for a language without a table', () => {
    const s = S.load('ja_JP');
    expect(s.localeName).toBe('ja_JP');
    expect(s.radioStantions).toBe('Radio Stations');
  });

  // Relies on the reset before each test, since any earlier load would give S.of an instance to
  // return.
  it('fails in S.of before anything is loaded but still answers S.current in English', () => {
    expect(S.maybeOf()).toBeUndefined();
    expect(() => S.of()).toThrow(/S\.load/);
    expect(S.current.searchPoints).toBe('Search...');
  });

  it('delegate loads through S and never asks to reload', () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.load('ru').timer).toBe('Таймер');
    expect(S.current.localeName).toBe('ru');
    expect(delegate.shouldReload(delegate)).toBe(false);
    // Comparing text forms also shows that no supported code is altered by the retired-code
    // replacement in Locale.
    expect(delegate.supportedLocales.map(String)).toEqual([...SUPPORTED_LANGUAGES]);
  });
});

describe('locale watch', () => {
  // The installed platform is shared state, so it is removed even when a check fails.
  afterEach(() => resetPlatform());

  it('chooses at start and again when the device languages change', async () => {
    // Japanese has no table, so the watch must settle on the edition's "de".
    const locales = memoryLocales(['ja-JP']);
    installPlatform({ locales });
    const loads: string[] = [];
    const stopListening = S.onChange((s) => loads.push(s.localeName));

    const watch = startLocaleWatch('de');
    // The first load completes asynchronously; S.current may be read for German only after this.
    await watch.ready;
    expect(S.current.player).toBe('Radio');
    expect(locales.documentLanguage).toBe('de');

    locales.change(['uk-UA', 'en']);
    await vi.waitFor(() => expect(S.current.player).toBe('Радіо'));
    expect(locales.documentLanguage).toBe('uk');

    // Still Ukrainian, so no further load may be recorded.
    locales.change(['uk']);
    await Promise.resolve();
    watch.stop();
    locales.change(['en']);
    // A timer runs after pending promise callbacks, which gives an unwanted late load the chance
    // to show up while the listener is still attached.
    await new Promise((r) => setTimeout(r, 0));
    stopListening();
    // Four language lists were offered but two loads are expected: the repeated "uk" and the
    // change after stop add nothing.
    expect(loads).toEqual(['de', 'uk']);
  });
});
