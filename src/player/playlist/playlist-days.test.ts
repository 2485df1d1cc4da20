/*
 * Checks the labels, order and selection of the seven day buttons, and that counting back holds
 * across month ends and daylight-saving changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSelectedDay, playlistDays } from './playlist-days';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('playlistDays', () => {
  it('offers today and the six days before it, oldest first, at the present time of day', () => {
    const now = new Date('2024-03-07T09:41:00Z'); // a Thursday
    const days = playlistDays(now);
    expect(days.map((d) => `${d.weekdayShort} ${d.dayOfMonth}`)).toEqual(['Fr 01', 'Sa 02', 'Su 03', 'Mo 04', 'Tu 05', 'We 06', 'Th 07']);
    expect(days.map((d) => d.daysBack)).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(days[0]!.date.toISOString()).toBe('2024-03-01T09:41:00.000Z');
    expect(days.filter((d) => isSelectedDay(d, now)).map((d) => d.daysBack)).toEqual([0]);
  });

  it('crosses a month end', () => {
    expect(playlistDays(new Date('2024-03-02T12:00:00Z')).map((d) => d.dayOfMonth)).toEqual(['25', '26', '27', '28', '29', '01', '02']);
  });

  it.each([
    ['after the 23-hour day of spring', '2024-04-01T00:30:00', ['26', '27', '28', '29', '30', '31', '01']],
    ['after the 25-hour day of autumn', '2024-10-28T23:30:00', ['22', '23', '24', '25', '26', '27', '28']],
  ])('shows every calendar day once %s', (_when, local, expected) => {
    // Set before the local strings are parsed, as they carry no offset. Steps of 24 hours back
    // from 00:30 on 1 April would land on 23:30 on 30 March and skip the 31st.
    process.env.TZ = 'Europe/Berlin';
    const days = playlistDays(new Date(local));
    expect(days.map((d) => d.dayOfMonth)).toEqual(expected);
    expect(days.every((d) => d.date.getHours() === new Date(local).getHours())).toBe(true);
  });
});
