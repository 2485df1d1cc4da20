import { clock } from '../core/clock';
import { Cubit } from '../core/cubit';
import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { registry } from '../core/registry';
import '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import type { StationLight } from '../records/station-light';
import { AlarmRoute } from '../navigation/alarm-route';
import { ChoseStationRoute } from '../navigation/chose-station-route';
import { CreateAlarmRoute } from '../navigation/create-alarm-route';
import { NavigateMixin } from '../navigation/navigate-mixin';
import { RecurrenceRoute } from '../navigation/recurrence-route';
import { HiveManager } from '../store/hive-manager';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { CreateAlarmState } from './create-alarm-state';
import { getRecurenceDescription } from './recurrence-description';
import { ringsWhen } from './ring-when';
import { TimeModel } from '../records/time-model';
import type { Weekday } from '../records/weekday';

/** The alarm being composed; it survives the trips to the weekday page and the station chooser. */
export class CreateAlarmCubit extends Cubit<CreateAlarmState> {
  readonly navigate = NavigateMixin.navigate;

  constructor() {
    super(new CreateAlarmState());
  }

  initCubit(): void {
    this.emit(new CreateAlarmState({ recurence: [], time: TimeModel.of(clock.now()), selectedStation: undefined }));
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
   * Stores the alarm, then schedules it; the list opens once the scheduler took it. A refusal
   * rejects with the scheduler's error and leaves the stored alarm and the page as they are.
   * The chosen time is kept as it is, also in the hour after midnight. Answers whether the
   * scheduler took the alarm; when it did, the user is told when it rings.
   */
  async onCreateAlarm(): Promise<boolean> {
    const { time, selectedStation, recurence } = this.state;
    if (selectedStation === undefined) return false;
    const alarm = new AlarmSettingModel({ recurence, time, station: selectedStation, isOn: true });
    registry
      .get(HiveManager)
      .addAlarm(alarm)
      .catch((error: unknown) => logger.error('storing the alarm failed', error));
    const request = alarm.settings;
    const scheduled = await platform('alarmScheduler').set(request);
    if (scheduled) {
      showMessage(ringsWhen(request.ringAt, clock.now()));
      await this.getBackFromAdd();
    }
    return scheduled;
  }
}
