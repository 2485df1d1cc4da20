import { clock } from '../core/clock';
import { Cubit } from '../core/cubit';
import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { checkAlarmNumber, type AlarmSchedulerPort } from '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import type { StationLight } from '../records/station-light';
import { AlarmRoute } from '../navigation/alarm-route';
import { ChoseStationRoute } from '../navigation/chose-station-route';
import { CreateAlarmRoute } from '../navigation/create-alarm-route';
import { NavigateMixin } from '../navigation/navigate-mixin';
import { RecurrenceRoute } from '../navigation/recurrence-route';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { alarmLabels } from './alarm-labels';
import type { AlarmRecords } from './alarm-records';
import { CreateAlarmState } from './create-alarm-state';
import { getRecurenceDescription } from './recurrence-description';
import { ringsWhen } from './ring-when';
import { TimeModel } from '../records/time-model';
import type { Weekday } from '../records/weekday';

export interface CreateAlarmCollaborators {
  readonly alarms: AlarmRecords;
  /** Drops the snoozed ring of an alarm whose schedule an edit replaced. */
  readonly cancelSnooze: (alarmId: number) => void;
}

/**
 * What "Set" came to: `scheduled` (the list opens), `notScheduled` (the scheduler answered no;
 * the page stays), `taken` (an edit would take another alarm's identifier; nothing changed).
 */
export type SetOutcome = 'scheduled' | 'notScheduled' | 'taken';

function sameAlarm(a: AlarmSettingModel, b: AlarmSettingModel): boolean {
  return (
    a.id === b.id &&
    a.station.id === b.station.id &&
    a.time.hour === b.time.hour &&
    a.time.minute === b.time.minute &&
    a.recurence.length === b.recurence.length &&
    a.recurence.every((day, i) => b.recurence[i] === day)
  );
}

/** The alarm being composed or edited; it survives the trips to the weekday page and the station chooser. */
export class CreateAlarmCubit extends Cubit<CreateAlarmState> {
  readonly navigate = NavigateMixin.navigate;
  readonly #alarms: AlarmRecords;
  readonly #cancelSnooze: (alarmId: number) => void;

  constructor({ alarms, cancelSnooze }: CreateAlarmCollaborators) {
    super(new CreateAlarmState());
    this.#alarms = alarms;
    this.#cancelSnooze = cancelSnooze;
  }

  get #scheduler(): AlarmSchedulerPort {
    return platform('alarmScheduler');
  }

  initCubit(): void {
    this.emit(new CreateAlarmState({ recurence: [], time: TimeModel.of(clock.now()), selectedStation: undefined }));
  }

  /** Opens a stored alarm for editing: its time, days and station fill the page. */
  initEdit(alarm: AlarmSettingModel): void {
    this.emit(new CreateAlarmState({ recurence: alarm.recurence, time: alarm.time, selectedStation: alarm.station, editing: alarm }));
  }

  onChaneTime(time: TimeModel): void {
    this.emit(this.state.copyWith({ time }));
  }

  onSelectRecurrence(day: Weekday): void {
    const days = this.state.recurence;
    const recurence = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
    this.emit(this.state.copyWith({ recurence }));
  }

  onChoseRecurrence(): Promise<void> {
    return this.navigate(new RecurrenceRoute());
  }

  onChoseStation(): Promise<void> {
    return this.navigate(new ChoseStationRoute());
  }

  onSelectStation(station: StationLight): Promise<void> {
    this.emit(this.state.copyWith({ selectedStation: station }));
    return this.getBackToAdd();
  }

  getBackToAdd(): Promise<void> {
    return this.navigate(new CreateAlarmRoute());
  }

  getBackFromAdd(): Promise<void> {
    return this.navigate(new AlarmRoute());
  }

  get getRecurenceDescription(): string {
    return getRecurenceDescription(this.state.recurence);
  }

  /**
   * "Set": a new alarm is stored, then scheduled; an edited one replaces the alarm it was opened
   * from (see `#replace`). The list opens once the scheduler took it, and the user is told when it
   * rings. A refusal of a new alarm rejects with the scheduler's error and leaves the stored alarm
   * and the page as they are. The chosen time is kept as it is, also in the hour after midnight.
   */
  async onCreateAlarm(): Promise<SetOutcome> {
    const { time, selectedStation, recurence, editing } = this.state;
    if (selectedStation === undefined) return 'notScheduled';
    const alarm = new AlarmSettingModel({ recurence, time, station: selectedStation, isOn: true });
    if (editing) return this.#replace(editing, alarm);
    this.#alarms.addAlarm(alarm).catch((error: unknown) => logger.error('storing the alarm failed', error));
    const request = alarm.settings;
    const scheduled = await this.#scheduler.set(request);
    if (!scheduled) return 'notScheduled';
    showMessage(ringsWhen(request.ringAt, clock.now()));
    await this.getBackFromAdd();
    return 'scheduled';
  }

  /**
   * The edited alarm takes the place of the original: stored and scheduled switched on, the
   * original's entry and snoozed ring gone. Time, station digits and day count make the
   * identifier, so an edit can move the alarm to another key; when another alarm already holds
   * that key, storing would silently replace it, so nothing changes and the user is told. An
   * edit that changes nothing on a switched-on alarm touches neither store nor scheduler. A
   * refusal puts the store back as it was and leaves the page open.
   */
  async #replace(opened: AlarmSettingModel, edited: AlarmSettingModel): Promise<SetOutcome> {
    // The page may have stayed open while the alarm rang or was switched: the store has its state now.
    const original = this.#alarms.getAlarmById(opened.id) ?? opened;
    if (original.isOn && sameAlarm(original, edited)) {
      await this.getBackFromAdd();
      return 'scheduled';
    }
    const moves = edited.id !== original.id;
    if (moves && this.#alarms.getAlarmById(edited.id) !== undefined) {
      showMessage(alarmLabels.timeTaken(edited.time.timeWithPoints));
      return 'taken';
    }
    // Checked before any change: a request the scheduler cannot take must not cost the original.
    const request = edited.settings;
    checkAlarmNumber(request.number);
    const put = (alarm: AlarmSettingModel) => this.#alarms.addAlarm(alarm).catch((error: unknown) => logger.error('storing the alarm failed', error));
    const remove = (alarm: AlarmSettingModel) => this.#alarms.removeAlarm(alarm).catch((error: unknown) => logger.error('removing the alarm failed', error));
    // Stored first, so a ring that comes at once finds its record.
    void put(edited);
    if (moves) void remove(original);
    let scheduled: boolean;
    try {
      scheduled = await this.#scheduler.set(request);
    } catch (error) {
      scheduled = false;
      logger.error('the alarm scheduler refused the edited alarm', error);
    }
    if (!scheduled) {
      if (moves) void remove(edited);
      void put(original);
      return 'notScheduled';
    }
    if (moves && original.isOn) {
      this.#scheduler.stop(original.id).catch((error: unknown) => logger.error('stopping the replaced alarm failed', error));
    }
    this.#cancelSnooze(original.id);
    showMessage(ringsWhen(request.ringAt, clock.now()));
    await this.getBackFromAdd();
    return 'scheduled';
  }
}
