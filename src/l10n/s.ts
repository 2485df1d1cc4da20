import { EventStream, type Listener, type Unsubscribe } from '../core/event-stream';
import { Locale } from './locale';
import { TEMPLATE_KEYS, type MessageTable, type TemplateKey, type TextKey, type UnitKey } from './message-table';
import { ENGLISH, findMessageTable } from './message-tables';

let current: S | undefined;
let currentLocaleName = 'en';
const changes = new EventStream<S>();

/**
 * The text table: one read-only text per key in the loaded language. Lookups that the
 * language's table cannot answer fall back to the English text, so a view never shows a key.
 */
export class S {
  static readonly #englishDefaults = new S('en', ENGLISH);

  readonly #table: MessageTable | undefined;
  /** The canonical name of the locale this instance was loaded for ("pt_BR", "de"). */
  readonly localeName: string;

  private constructor(localeName: string, table: MessageTable | undefined) {
    this.localeName = localeName;
    this.#table = table;
  }

  /** Builds the table for a locale, makes it the process-wide current one and tells the views. */
  static load(locale: Locale | string): S {
    const parsed = typeof locale === 'string' ? (Locale.parse(locale) ?? new Locale('und')) : locale;
    const name = parsed.toString();
    const instance = new S(name, findMessageTable(name));
    current = instance;
    currentLocaleName = name;
    changes.add(instance);
    return instance;
  }

  /** The loaded instance; fails when nothing has been loaded yet, as a view rendered too early would. */
  static of(): S {
    if (current === undefined) throw new Error('No text table is loaded yet: the start-up must call S.load first.');
    return current;
  }

  static maybeOf(): S | undefined {
    return current;
  }

  /** For code without a view: the loaded instance, or English defaults before anything is loaded. */
  static get current(): S {
    return current ?? S.#englishDefaults;
  }

  static get currentLocaleName(): string {
    return currentLocaleName;
  }

  /** Reports every newly loaded instance. */
  static onChange(listener: Listener<S>): Unsubscribe {
    return changes.listen(listener);
  }

  /** Tests start without a loaded table. */
  static reset(): void {
    current = undefined;
    currentLocaleName = 'en';
  }

  #text(key: TextKey): string {
    const text = this.#table?.[key];
    return text === undefined || text === '' ? ENGLISH[key] : text;
  }

  #withUnit(key: UnitKey, n: number): string {
    const unit = this.#table?.[key];
    return `${n} ${unit === undefined || unit === '' ? ENGLISH[key] : unit}`;
  }

  /** A table whose text lost its placeholder would drop the value: English is used instead. */
  #fill(key: TemplateKey, value: string): string {
    const placeholder = `{${TEMPLATE_KEYS[key]}}`;
    const text = this.#table?.[key];
    const template = text !== undefined && text.includes(placeholder) ? text : ENGLISH[key];
    // A function replacement keeps "$&"-like sequences in the value as they are.
    return template.replace(placeholder, () => value);
  }

  /** The accessible name of an alarm's switch: "Alarm at 07:05". */
  alarmAt(time: string): string {
    return this.#fill('alarmAt', time);
  }
  /** The accessible name of an alarm's check box in edit mode: "Select the alarm at 07:05". */
  selectAlarmAt(time: string): string {
    return this.#fill('selectAlarmAt', time);
  }
  /** The start-up failure notice: "Start-up stopped at: store." */
  startupStoppedAt(step: string): string {
    return this.#fill('startupStoppedAt', step);
  }
  /** One alarm that could not ring while the app was closed: "The alarm at 06:59 was missed ...". */
  alarmMissed(time: string): string {
    return this.#fill('alarmMissed', time);
  }
  /** Several such alarms at once: "2 alarms were missed ...". */
  alarmsMissed(count: number): string {
    return this.#fill('alarmsMissed', String(count));
  }

  minutesV(n: number): string {
    return this.#withUnit('minutesV', n);
  }
  hoursV(n: number): string {
    return this.#withUnit('hoursV', n);
  }

  get alarmClock(): string {
    return this.#text('alarmClock');
  }
  get all(): string {
    return this.#text('all');
  }
  get buffering(): string {
    return this.#text('buffering');
  }
  get cancel(): string {
    return this.#text('cancel');
  }
  get choseStation(): string {
    return this.#text('choseStation');
  }
  get contacts(): string {
    return this.#text('contacts');
  }
  get createAlarm(): string {
    return this.#text('createAlarm');
  }
  get custom(): string {
    return this.#text('custom');
  }
  get emptyNow(): string {
    return this.#text('emptyNow');
  }
  get error(): string {
    return this.#text('error');
  }
  get everyDay(): string {
    return this.#text('everyDay');
  }
  get favorites(): string {
    return this.#text('favorites');
  }
  get findYourStation(): string {
    return this.#text('findYourStation');
  }
  get holiday(): string {
    return this.#text('holiday');
  }
  get hour(): string {
    return this.#text('hour');
  }
  get listeningHistory(): string {
    return this.#text('listeningHistory');
  }
  get live(): string {
    return this.#text('live');
  }
  get noItemsFound(): string {
    return this.#text('noItemsFound');
  }
  get notSelected(): string {
    return this.#text('notSelected');
  }
  get once(): string {
    return this.#text('once');
  }
  get pause(): string {
    return this.#text('pause');
  }
  get player(): string {
    return this.#text('player');
  }
  get playlist(): string {
    return this.#text('playlist');
  }
  get playlistOfThisDateIsEmpty(): string {
    return this.#text('playlistOfThisDateIsEmpty');
  }
  get privacyPolicy(): string {
    return this.#text('privacyPolicy');
  }
  get radioStantions(): string {
    return this.#text('radioStantions');
  }
  get rateApp(): string {
    return this.#text('rateApp');
  }
  get recomended(): string {
    return this.#text('recomended');
  }
  get recurrence(): string {
    return this.#text('recurrence');
  }
  get searchPoints(): string {
    return this.#text('searchPoints');
  }
  get set(): string {
    return this.#text('set');
  }
  get shareApp(): string {
    return this.#text('shareApp');
  }
  get songCopiedToClipboard(): string {
    return this.#text('songCopiedToClipboard');
  }
  get start(): string {
    return this.#text('start');
  }
  get station(): string {
    return this.#text('station');
  }
  get termOfUse(): string {
    return this.#text('termOfUse');
  }
  get theListIsCurentlyEmpty(): string {
    return this.#text('theListIsCurentlyEmpty');
  }
  get timer(): string {
    return this.#text('timer');
  }
  get topSongs(): string {
    return this.#text('topSongs');
  }
  get topSongsIsEmpty(): string {
    return this.#text('topSongsIsEmpty');
  }
  get turnOffIn(): string {
    return this.#text('turnOffIn');
  }
  get workingDays(): string {
    return this.#text('workingDays');
  }
  get monday(): string {
    return this.#text('monday');
  }
  get tuesday(): string {
    return this.#text('tuesday');
  }
  get wednesday(): string {
    return this.#text('wednesday');
  }
  get thursday(): string {
    return this.#text('thursday');
  }
  get friday(): string {
    return this.#text('friday');
  }
  get saturday(): string {
    return this.#text('saturday');
  }
  get sunday(): string {
    return this.#text('sunday');
  }
  get mondayShort(): string {
    return this.#text('mondayShort');
  }
  get tuesdayShort(): string {
    return this.#text('tuesdayShort');
  }
  get wednesdayShort(): string {
    return this.#text('wednesdayShort');
  }
  get thursdayShort(): string {
    return this.#text('thursdayShort');
  }
  get fridayShort(): string {
    return this.#text('fridayShort');
  }
  get saturdayShort(): string {
    return this.#text('saturdayShort');
  }
  get sundayShort(): string {
    return this.#text('sundayShort');
  }
  get play(): string {
    return this.#text('play');
  }
  get share(): string {
    return this.#text('share');
  }
  get search(): string {
    return this.#text('search');
  }
  get close(): string {
    return this.#text('close');
  }
  get back(): string {
    return this.#text('back');
  }
  get menu(): string {
    return this.#text('menu');
  }
  get loading(): string {
    return this.#text('loading');
  }
  get openPlayer(): string {
    return this.#text('openPlayer');
  }
  get closePlayer(): string {
    return this.#text('closePlayer');
  }
  get imageNotAvailable(): string {
    return this.#text('imageNotAvailable');
  }
  get tryAgain(): string {
    return this.#text('tryAgain');
  }
  get stationsCouldNotBeLoaded(): string {
    return this.#text('stationsCouldNotBeLoaded');
  }
  get genres(): string {
    return this.#text('genres');
  }
  get recommendedStations(): string {
    return this.#text('recommendedStations');
  }
  get shareSong(): string {
    return this.#text('shareSong');
  }
  get longPressToCopySong(): string {
    return this.#text('longPressToCopySong');
  }
  get linkCopiedToClipboard(): string {
    return this.#text('linkCopiedToClipboard');
  }
  get sharingNotAvailable(): string {
    return this.#text('sharingNotAvailable');
  }
  get openedInRunningApp(): string {
    return this.#text('openedInRunningApp');
  }
  get appCouldNotStart(): string {
    return this.#text('appCouldNotStart');
  }
  get retry(): string {
    return this.#text('retry');
  }
  get somethingWentWrong(): string {
    return this.#text('somethingWentWrong');
  }
  get reload(): string {
    return this.#text('reload');
  }
  get appAlreadyOpen(): string {
    return this.#text('appAlreadyOpen');
  }
  get pageNotAvailableYet(): string {
    return this.#text('pageNotAvailableYet');
  }
  get editAlarms(): string {
    return this.#text('editAlarms');
  }
  get removeSelectedAlarms(): string {
    return this.#text('removeSelectedAlarms');
  }
  get hours(): string {
    return this.#text('hours');
  }
  get minutes(): string {
    return this.#text('minutes');
  }
  get alarm(): string {
    return this.#text('alarm');
  }
  get stopAlarm(): string {
    return this.#text('stopAlarm');
  }
  get alarmFallbackTone(): string {
    return this.#text('alarmFallbackTone');
  }
  get notificationsBlocked(): string {
    return this.#text('notificationsBlocked');
  }
  get alarmNotSet(): string {
    return this.#text('alarmNotSet');
  }
  /** The skip link that jumps past the page to the mini player's controls. */
  get skipToPlayer(): string {
    return this.#text('skipToPlayer');
  }
  /** Announced when playback pauses. */
  get paused(): string {
    return this.#text('paused');
  }
  /** Announced when a station could not be started. */
  get playbackFailed(): string {
    return this.#text('playbackFailed');
  }
  /** The station chooser's hint while there is no history to choose from. */
  get typeAtLeastThreeLetters(): string {
    return this.#text('typeAtLeastThreeLetters');
  }
  /** Under "Set" while the new alarm has no station: what is missing. */
  get chooseStationToSetAlarm(): string {
    return this.#text('chooseStationToSetAlarm');
  }
  /** Announced when a station starts playing: "Playing Radio Aurora". */
  playingStation(station: string): string {
    return this.#fill('playingStation', station);
  }
  /** Announced when the song on air changes: "On air: Artist - Title". */
  onAirNow(song: string): string {
    return this.#fill('onAirNow', song);
  }
  get reconnecting(): string {
    return this.#text('reconnecting');
  }
  get noConnectionPlayingResumes(): string {
    return this.#text('noConnectionPlayingResumes');
  }
  get stationCannotBePlayed(): string {
    return this.#text('stationCannotBePlayed');
  }
  get stationCannotBeReached(): string {
    return this.#text('stationCannotBeReached');
  }
  get snooze(): string {
    return this.#text('snooze');
  }
  get alarmsRingOnlyWhileOpen(): string {
    return this.#text('alarmsRingOnlyWhileOpen');
  }
  get keepScreenOnUntilAlarm(): string {
    return this.#text('keepScreenOnUntilAlarm');
  }
  get leaveBedsideMode(): string {
    return this.#text('leaveBedsideMode');
  }
  get bedsideClock(): string {
    return this.#text('bedsideClock');
  }
  get screenOnRefused(): string {
    return this.#text('screenOnRefused');
  }
  get screenOnUnsupported(): string {
    return this.#text('screenOnUnsupported');
  }
  get storageKept(): string {
    return this.#text('storageKept');
  }
  get storageMayBeCleared(): string {
    return this.#text('storageMayBeCleared');
  }
  get installApp(): string {
    return this.#text('installApp');
  }
  get iosInstallHint(): string {
    return this.#text('iosInstallHint');
  }
  /** The new-alarm confirmation: "Rings today at 07:00". */
  ringsToday(time: string): string {
    return this.#fill('ringsToday', time);
  }
  /** "Rings tomorrow at 07:00". */
  ringsTomorrow(time: string): string {
    return this.#fill('ringsTomorrow', time);
  }
  /** A ring further ahead: "Rings on Friday 07:00" (the day's name and the time). */
  ringsOn(when: string): string {
    return this.#fill('ringsOn', when);
  }
  /** "Snoozed until 07:09". */
  snoozedUntil(time: string): string {
    return this.#fill('snoozedUntil', time);
  }
  get addStation(): string {
    return this.#text('addStation');
  }
  get myStations(): string {
    return this.#text('myStations');
  }
  get ownStations(): string {
    return this.#text('ownStations');
  }
  get ownStationMark(): string {
    return this.#text('ownStationMark');
  }
  get streamAddress(): string {
    return this.#text('streamAddress');
  }
  get stationNameOptional(): string {
    return this.#text('stationNameOptional');
  }
  get logoAddressOptional(): string {
    return this.#text('logoAddressOptional');
  }
  get checkingAddress(): string {
    return this.#text('checkingAddress');
  }
  get save(): string {
    return this.#text('save');
  }
  get addressNotWeb(): string {
    return this.#text('addressNotWeb');
  }
  get addressNotAudio(): string {
    return this.#text('addressNotAudio');
  }
  get addressUnreachable(): string {
    return this.#text('addressUnreachable');
  }
  get playlistWithoutStream(): string {
    return this.#text('playlistWithoutStream');
  }
  get stationAlreadyOwn(): string {
    return this.#text('stationAlreadyOwn');
  }
  get stationAlreadyFavorite(): string {
    return this.#text('stationAlreadyFavorite');
  }
  get stationNotStored(): string {
    return this.#text('stationNotStored');
  }
  get favoritesBackup(): string {
    return this.#text('favoritesBackup');
  }
  get exportM3u(): string {
    return this.#text('exportM3u');
  }
  get exportPls(): string {
    return this.#text('exportPls');
  }
  get exportJson(): string {
    return this.#text('exportJson');
  }
  get importStations(): string {
    return this.#text('importStations');
  }
  get nothingToExport(): string {
    return this.#text('nothingToExport');
  }
  get fileSaved(): string {
    return this.#text('fileSaved');
  }
  get fileNotSaved(): string {
    return this.#text('fileNotSaved');
  }
  get importNotStationList(): string {
    return this.#text('importNotStationList');
  }
  get importDamaged(): string {
    return this.#text('importDamaged');
  }
  get importNewerVersion(): string {
    return this.#text('importNewerVersion');
  }
  get skippedAlreadyFavorite(): string {
    return this.#text('skippedAlreadyFavorite');
  }
  get skippedAlreadyOwn(): string {
    return this.#text('skippedAlreadyOwn');
  }
  get skippedRepeated(): string {
    return this.#text('skippedRepeated');
  }
  get skippedNoAddress(): string {
    return this.#text('skippedNoAddress');
  }
  renameStation(station: string): string {
    return this.#fill('renameStation', station);
  }
  removeStation(station: string): string {
    return this.#fill('removeStation', station);
  }
  stationAdded(station: string): string {
    return this.#fill('stationAdded', station);
  }
  importAdded(count: string): string {
    return this.#fill('importAdded', count);
  }
  importSkipped(count: string): string {
    return this.#fill('importSkipped', count);
  }
  get rename(): string {
    return this.#text('rename');
  }
  get remove(): string {
    return this.#text('remove');
  }
  /** The title of the new-alarm page opened on a stored alarm, and what an alarm row's button does. */
  get editAlarm(): string {
    return this.#text('editAlarm');
  }
  /** An edit that would take the identifier of another alarm: nothing was changed. */
  alarmTimeTaken(time: string): string {
    return this.#fill('alarmTimeTaken', time);
  }
  /** The cast control: hand the stream to a speaker nearby. */
  get castToSpeaker(): string {
    return this.#text('castToSpeaker');
  }
  /** The cast control while the speaker is being connected. */
  get castConnecting(): string {
    return this.#text('castConnecting');
  }
  /** The cast control while a speaker plays the stream. */
  get castConnected(): string {
    return this.#text('castConnected');
  }
  get castNoSpeakerFound(): string {
    return this.#text('castNoSpeakerFound');
  }
  get castNotPossible(): string {
    return this.#text('castNotPossible');
  }
  get castFailed(): string {
    return this.#text('castFailed');
  }
}
