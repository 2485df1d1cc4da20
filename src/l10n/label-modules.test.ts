/*
 * Checks that the label objects of the browsing, player, sharing and alarm code return texts of
 * the language loaded last. Each row pairs a reader function with the table key its text must come
 * from. A test loads English, calls the reader, loads German and calls the same reader again. A
 * final check makes sure the two languages differ enough for this to prove anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browsingLabels } from '../browsing/labels';
import { playlistLabels } from '../player/playlist/playlist-labels';
import { shareMessages } from '../presentation/share';
import { alarmLabels } from '../alarm/alarm-labels';
import { MESSAGE_TABLES } from './testing/all-message-tables';
import type { TemplateKey, TextKey } from './message-table';
import { S } from './s';

beforeEach(() => S.reset());

// Label objects are read at the moment of use, so a language loaded later must show in them.
describe('label modules follow the loaded language', () => {
  // Readers are functions because these rows are built before any test runs; a text stored here
  // directly would be fixed at that moment and could not follow S.load.
  const labels: ReadonlyArray<readonly [string, () => string, TextKey]> = [
    ['browsingLabels.play', () => browsingLabels.play, 'play'],
    ['browsingLabels.share', () => browsingLabels.share, 'share'],
    ['browsingLabels.search', () => browsingLabels.search, 'search'],
    ['browsingLabels.close', () => browsingLabels.close, 'close'],
    ['browsingLabels.retry', () => browsingLabels.retry, 'tryAgain'],
    ['browsingLabels.loadFailed', () => browsingLabels.loadFailed, 'stationsCouldNotBeLoaded'],
    ['browsingLabels.loading', () => browsingLabels.loading, 'loading'],
    ['browsingLabels.genres', () => browsingLabels.genres, 'genres'],
    ['browsingLabels.recommendedTab', () => browsingLabels.recommendedTab, 'recommendedStations'],
    ['playlistLabels.shareSong', () => playlistLabels.shareSong, 'shareSong'],
    ['playlistLabels.copyHint', () => playlistLabels.copyHint, 'longPressToCopySong'],
    ['shareMessages.copied', () => shareMessages.copied, 'linkCopiedToClipboard'],
    ['shareMessages.failed', () => shareMessages.failed, 'sharingNotAvailable'],
    ['alarmLabels.editAlarms', () => alarmLabels.editAlarms, 'editAlarms'],
    ['alarmLabels.removeSelected', () => alarmLabels.removeSelected, 'removeSelectedAlarms'],
    ['alarmLabels.hours', () => alarmLabels.hours, 'hours'],
    ['alarmLabels.minutes', () => alarmLabels.minutes, 'minutes'],
    ['alarmLabels.ringing', () => alarmLabels.ringing, 'alarm'],
    ['alarmLabels.stopAlarm', () => alarmLabels.stopAlarm, 'stopAlarm'],
    ['alarmLabels.fallbackTone', () => alarmLabels.fallbackTone, 'alarmFallbackTone'],
    ['alarmLabels.notScheduled', () => alarmLabels.notScheduled, 'alarmNotSet'],
    ['alarmLabels.notificationsRefused', () => alarmLabels.notificationsRefused, 'notificationsBlocked'],
  ];
  // Labels that fill a value into the text: [name, read, key, the value read() fills in].
  const filled: ReadonlyArray<readonly [string, () => string, TemplateKey, string]> = [
    ['alarmLabels.switchAlarm', () => alarmLabels.switchAlarm('07:05'), 'alarmAt', '07:05'],
    ['alarmLabels.selectAlarm', () => alarmLabels.selectAlarm('07:05'), 'selectAlarmAt', '07:05'],
    ['alarmLabels.missedOne', () => alarmLabels.missedOne('06:59'), 'alarmMissed', '06:59'],
    ['alarmLabels.missedMany', () => alarmLabels.missedMany(2), 'alarmsMissed', '2'],
  ];

  it.each(labels)('%s', (_name, read, key) => {
    S.load('en');
    expect(read()).toBe(MESSAGE_TABLES.en[key]);
    // No label object is rebuilt between the two loads, so a label that kept its first text fails
    // on the next check.
    S.load('de');
    expect(read()).toBe(MESSAGE_TABLES.de[key]);
  });

  it.each(filled)('%s', (_name, read, key, value) => {
    S.load('en');
    // The pattern matches a placeholder of any name, so the rows need not state it. Replacing one
    // occurrence is enough, as a template holds its placeholder once; for missedMany the number 2
    // is expected as the text "2".
    expect(read()).toBe(MESSAGE_TABLES.en[key].replace(/\{\w+\}/, value));
    S.load('de');
    expect(read()).toBe(MESSAGE_TABLES.de[key].replace(/\{\w+\}/, value));
  });

  it('the German texts are not the English ones, so the switch is visible', () => {
    // Compares the raw table texts, without calling the readers.
    const unchanged = [...labels, ...filled].filter(([, , key]) => MESSAGE_TABLES.de[key] === MESSAGE_TABLES.en[key]).map(([name]) => name);
    // This word is the same in both languages, so its row cannot show the switch; any other label
    // listed here would have lost its value as a test.
    expect(unchanged).toEqual(['browsingLabels.genres']);
  });
});
