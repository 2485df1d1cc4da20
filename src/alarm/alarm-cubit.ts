import { Cubit } from '../core/cubit';
import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { registry } from '../core/registry';
import type { AlarmRequest, AlarmSchedulerPort } from '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import { PlayerCubit } from '../player/player-cubit';
import { CreateAlarmRoute } from '../navigation/create-alarm-route';
import { NavigateMixin } from '../navigation/navigate-mixin';
import { HiveManager } from '../store/hive-manager';
import { alarmLabels } from './alarm-labels';
import { AlarmRingingCubit } from './alarm-ringing-cubit';
import type { AlarmSettingModel } from '../records/alarm-setting-model';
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

  /** Settles once the stored switches agree with what the scheduler holds. */
  readonly reconciled: Promise<void>;
  /** Alarms that rang since construction: their entries go away by design, not by loss. */
  readonly #rang = new Set<number>();

  constructor(ringing: AlarmRingingCubit = new AlarmRingingCubit()) {
    super(new InitialState());
    this.ringing = ringing;
    try {
      this.#scheduler.ringStream.listen((request) => {
        this.#rang.add(request.number);
        this._startAlarm(request).catch((error: unknown) => logger.error('handling a ringing alarm failed', error));
      });
      this.#scheduler.notificationsRefused.listen(() => showMessage(alarmLabels.notificationsRefused));
    } catch (error) {
      // Without a scheduler the list still works; nothing can ring.
      logger.error('the alarm scheduler is not available', error);
      this.reconciled = Promise.resolve();
      return;
    }
    this.reconciled = (async () => this._reconcile(await this.#scheduler.scheduled()))().catch((error: unknown) =>
      logger.error('checking the alarms against the scheduler failed', error),
    );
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

  /**
   * A switched-on alarm the scheduler does not hold would never ring (dropped while the app was
   * closed, or its entry lost), yet the list would show it on. A repeating one is scheduled
   * again for its next day; a once alarm is stored off, and the user is told.
   */
  async _reconcile(scheduled: readonly number[]): Promise<void> {
    const held = new Set(scheduled);
    const lost = this.#hive.getOnAlarms().filter((alarm) => !held.has(alarm.id) && !this.#rang.has(alarm.id));
    const missed: AlarmSettingModel[] = [];
    let refused = false;
    for (const alarm of lost) {
      if (alarm.recurence.length > 0) {
        if (await this.#reschedule(alarm)) continue;
        refused = true;
      } else {
        missed.push(alarm);
      }
      this.#store(alarm.copyWith({ isOn: false }));
    }
    if (missed.length === 1) showMessage(alarmLabels.missedOne(missed[0]!.time.timeWithPoints));
    else if (missed.length > 1) showMessage(alarmLabels.missedMany(missed.length));
    else if (refused) showMessage(alarmLabels.notScheduled);
  }

  async #reschedule(alarm: AlarmSettingModel): Promise<boolean> {
    try {
      if (await this.#scheduler.set(alarm.settings)) return true;
      logger.error(`the alarm ${alarm.id} could not be scheduled again`);
    } catch (error) {
      logger.error(`the alarm ${alarm.id} could not be scheduled again`, error);
    }
    return false;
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
