/**
 * The key set of the text table. Every language's table holds exactly these keys;
 * `minutesV` and `hoursV` hold only the unit word that follows the number.
 */
export const TEXT_KEYS = [
  'alarmClock',
  'all',
  'buffering',
  'cancel',
  'choseStation',
  'contacts',
  'createAlarm',
  'custom',
  'emptyNow',
  'error',
  'everyDay',
  'favorites',
  'findYourStation',
  'holiday',
  'hour',
  'listeningHistory',
  'live',
  'noItemsFound',
  'notSelected',
  'once',
  'pause',
  'player',
  'playlist',
  'playlistOfThisDateIsEmpty',
  'privacyPolicy',
  'radioStantions',
  'rateApp',
  'recomended',
  'recurrence',
  'searchPoints',
  'set',
  'shareApp',
  'songCopiedToClipboard',
  'start',
  'station',
  'termOfUse',
  'theListIsCurentlyEmpty',
  'timer',
  'topSongs',
  'topSongsIsEmpty',
  'turnOffIn',
  'workingDays',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'mondayShort',
  'tuesdayShort',
  'wednesdayShort',
  'thursdayShort',
  'fridayShort',
  'saturdayShort',
  'sundayShort',
  // Accessible names of icon buttons and the app's own messages.
  'play',
  'share',
  'search',
  'close',
  'back',
  'menu',
  'loading',
  'openPlayer',
  'closePlayer',
  'imageNotAvailable',
  'tryAgain',
  'stationsCouldNotBeLoaded',
  'genres',
  'recommendedStations',
  'shareSong',
  'longPressToCopySong',
  'linkCopiedToClipboard',
  'sharingNotAvailable',
  'openedInRunningApp',
  'appCouldNotStart',
  'retry',
  'somethingWentWrong',
  'reload',
  'appAlreadyOpen',
  'pageNotAvailableYet',
  'editAlarms',
  'removeSelectedAlarms',
  'hours',
  'minutes',
  'alarm',
  'stopAlarm',
  'alarmFallbackTone',
  'notificationsBlocked',
  'alarmNotSet',
  'reconnecting',
  'noConnectionPlayingResumes',
  'stationCannotBePlayed',
  'stationCannotBeReached',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** Keys whose text is "<number> <unit word>"; the table stores the unit word. */
export const UNIT_KEYS = ['minutesV', 'hoursV'] as const;
export type UnitKey = (typeof UNIT_KEYS)[number];

/**
 * Keys whose text carries one placeholder, named here, that the caller fills in
 * ("Alarm at {time}"). Every language's text must keep the placeholder.
 */
export const TEMPLATE_KEYS = {
  alarmAt: 'time',
  selectAlarmAt: 'time',
  startupStoppedAt: 'step',
  alarmMissed: 'time',
  alarmsMissed: 'count',
} as const;
export type TemplateKey = keyof typeof TEMPLATE_KEYS;

export type MessageKey = TextKey | UnitKey | TemplateKey;
export type MessageTable = Readonly<Record<MessageKey, string>>;
