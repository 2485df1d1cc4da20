/**
 * Accessible names and messages of the alarm clock that the text table has no key for;
 * English until the table carries them.
 */
export const alarmLabels = {
  editAlarms: 'Edit alarms',
  removeSelected: 'Remove selected alarms',
  switchAlarm: (time: string) => `Alarm at ${time}`,
  selectAlarm: (time: string) => `Select the alarm at ${time}`,
  hours: 'Hours',
  minutes: 'Minutes',
  ringing: 'Alarm',
  stopAlarm: 'Stop alarm',
  fallbackTone: 'The station did not start, so the alarm tone is playing.',
  notScheduled: 'This alarm could not be set. Choose another time and try again.',
  missedOne: (time: string) => `The alarm at ${time} was missed while the app was closed, so it is switched off.`,
  missedMany: (count: number) => `${count} alarms were missed while the app was closed, so they are switched off.`,
} as const;
