import { Cubit } from '../core/cubit';
import { logger } from '../core/logger';
import { registry } from '../core/registry';
import type { AlarmRequest, AlarmSchedulerPort } from '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import { PlayerCubit } from '../player/player-cubit';
import { CreateAlarmRoute } from '../shell/routes/create-alarm-route';
import { NavigateMixin } from '../shell/routes/navigate-mixin';
import { HiveManager } from '../store/hive-manager';
import { AlarmRingingCubit } from './alarm-ringing-cubit';
import type { AlarmSettingModel } from './alarm-setting-model';
import { EditState, InitialState, type AlarmState } from './alarm-state';
import { CreateAlarmCubit } from './create-alarm-cubit';

/**
 * The alarm list: switching alarms, the edit mode that removes them, and the reaction to a
 * ringing alarm, which starts the alarm's station. The list itself is read from the store.
 */
export class AlarmCubit extends Cubit<AlarmState> {
  readonly navigate = NavigateMixin.navigate;
  /** Follows the alarm that rings now, for the ringing banner. */
  readonly ringing: AlarmRingingCubit;

  constructor(ringing: AlarmRingingCubit = new AlarmRingingCubit()) {
    super(new InitialState());
    this.ringing = ringing;
    try {
      this.#scheduler.ringStream.listen((request) => {
        this._startAlarm(request).catch((error: unknown) => logger.error('handling a ringing alarm failed', error));
      });
    } catch (error) {
      // Without a scheduler the list still works; nothing can ring.
      logger.error('the alarm scheduler is not available', error);
    }
  }

  get #scheduler(): AlarmSchedulerPort {
    return platform('alarmScheduler');
  }

  get #hive(): HiveManager {
    return registry.get(HiveManager);
  }

  onTapAlarm(alarm: AlarmSettingModel): void {
    if (this.state instanceof EditState) this._onSelectAlarm(alarm);
    else this._onOffAlarm(alarm);
  }

  _onOffAlarm(alarm: AlarmSettingModel): void {
    const copy = alarm.copyWith({ isOn: !alarm.isOn });
    try {
      const call = copy.isOn ? this.#scheduler.set(copy.settings) : this.#scheduler.stop(copy.id);
      call.catch((error: unknown) => logger.error('the alarm scheduler refused the change', error));
    } catch (error) {
      // A refusal (or a corrupted record) must not keep the switch from being stored.
      logger.error('the alarm could not be handed to the scheduler', error);
    }
    this.#store(copy);
  }

  _onSelectAlarm(alarm: AlarmSettingModel): void {
    const selected = this.state instanceof EditState ? this.state.selectedAlarms : [];
    const next = selected.some((a) => a.id === alarm.id) ? selected.filter((a) => a.id !== alarm.id) : [...selected, alarm];
    this.emit(new EditState(next));
  }

  onOpenEditMode(): void {
    this.emit(new EditState([]));
  }

  onCloseEditMode(): void {
    this.emit(new InitialState());
  }

  onRemoveItems(): void {
    const selected = this.state instanceof EditState ? this.state.selectedAlarms : [];
    for (const alarm of selected) {
      this.#hive.removeAlarm(alarm).catch((error: unknown) => logger.error('removing the alarm failed', error));
      if (alarm.isOn) this.#scheduler.stop(alarm.id).catch((error: unknown) => logger.error('stopping the alarm failed', error));
    }
    this.emit(new InitialState());
  }

  async onAddAlarm(): Promise<void> {
    registry.get(CreateAlarmCubit).initCubit();
    await this.navigate(new CreateAlarmRoute());
  }

  /** A ring: the scheduler's own ringing ends first, then the alarm's station starts. */
  async _startAlarm(request: AlarmRequest): Promise<void> {
    await this.#scheduler.stop(request.number);
    const alarm = this.#hive.getAlarmById(request.number);
    if (alarm === undefined) return;
    this._startModelAlarm(alarm);
    if (alarm.recurence.length === 0) {
      this.#store(alarm.copyWith({ isOn: false }));
    } else if (alarm.isOn) {
      // Without this the scheduler keeps no entry and the alarm would not ring on its next day.
      this.#scheduler.set(alarm.settings).catch((error: unknown) => logger.error('scheduling the next ring failed', error));
    }
  }

  _startModelAlarm(alarm: AlarmSettingModel): void {
    registry
      .get(PlayerCubit)
      .onChooseStation(alarm.station, { fromHistory: false })
      .catch((error: unknown) => logger.error('starting the alarm station failed', error));
    this.ringing.start(alarm);
  }

  #store(alarm: AlarmSettingModel): void {
    this.#hive.addAlarm(alarm).catch((error: unknown) => logger.error('storing the alarm failed', error));
  }
}
