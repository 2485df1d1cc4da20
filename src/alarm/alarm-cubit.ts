import { clock } from '../core/clock';
import { Cubit } from '../core/cubit';
import { ValueStream } from '../core/event-stream';
import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import type { AlarmRequest, AlarmSchedulerPort, NotificationAction } from '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import type { PlayerCubit } from '../player/player-cubit';
import { CreateAlarmRoute } from '../navigation/create-alarm-route';
import { NavigateMixin } from '../navigation/navigate-mixin';
import { TimeModel } from '../records/time-model';
import { alarmLabels } from './alarm-labels';
import { AlarmRingingCubit } from './alarm-ringing-cubit';
import type { AlarmSettingModel } from '../records/alarm-setting-model';
import { nextRing, type NextRing } from './next-ring';
import { ringsWhen } from './ring-when';
import { afterRing, ringOf, snoozeRequest, snoozeNumber, whileSnoozed } from './snooze';
import type { AlarmRecords } from './alarm-records';
import { EditState, InitialState, type AlarmState } from './alarm-state';
import type { CreateAlarmCubit } from './create-alarm-cubit';

/** What the alarm list works with, handed in by the composition root. */
export interface AlarmCollaborators {
  readonly alarms: AlarmRecords;
  /** The new-alarm page's controller, asked for when the page opens. */
  readonly composer: () => Pick<CreateAlarmCubit, 'initCubit' | 'initEdit'>;
  /** The player that starts a ringing alarm's station, asked for when an alarm rings. */
  readonly player: () => Pick<PlayerCubit, 'onChooseStation'>;
  /** Shows the alarm list (a tap on an alarm's notification). */
  readonly openAlarmPage: () => void;
}

/**
 * The alarm list: switching alarms, opening one for editing, the edit mode that removes them,
 * and the reaction to a ringing alarm, which starts the alarm's station, and to its "Stop alarm"
 * and "Snooze" (from the ringing banner or the notification). The list itself is read from the
 * store.
 */
export class AlarmCubit extends Cubit<AlarmState> {
  readonly navigate = NavigateMixin.navigate;
  /** Follows the alarm that rings now, for the ringing banner. */
  readonly ringing: AlarmRingingCubit;

  /** Settles once the stored switches agree with what the scheduler holds. */
  readonly reconciled: Promise<void>;
  /** Alarms that rang since construction: their entries go away by design, not by loss. */
  readonly #rang = new Set<number>();
  /** When each snoozed alarm (by id) rings again. */
  readonly snoozes = new ValueStream<ReadonlyMap<number, Date>>(new Map());

  readonly #alarms: AlarmRecords;
  readonly #collaborators: AlarmCollaborators;

  constructor(collaborators: AlarmCollaborators, ringing: AlarmRingingCubit = new AlarmRingingCubit()) {
    super(new InitialState());
    this.#collaborators = collaborators;
    this.#alarms = collaborators.alarms;
    this.ringing = ringing;
    try {
      this.#scheduler.ringStream.listen((request) => {
        this.#rang.add(request.number);
        this._startAlarm(request).catch((error: unknown) => logger.error('handling a ringing alarm failed', error));
      });
      this.#scheduler.notificationsRefused.listen(() => showMessage(alarmLabels.notificationsRefused));
      this.#scheduler.notificationActions.listen((tap) => this._onNotificationAction(tap));
      this.#scheduler
        .pending()
        .then((requests) => this.#restoreSnoozes(requests))
        .catch((error: unknown) => logger.error('reading the snoozed alarms failed', error));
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

  /** The on/off switch of a row; in edit mode a tap anywhere on the row selects it. */
  onTapAlarm(alarm: AlarmSettingModel): void {
    if (this.state instanceof EditState) this._onSelectAlarm(alarm);
    else this._onOffAlarm(alarm);
  }

  /** A tap on a row outside its switch: in list mode the alarm opens on the new-alarm page, prefilled. */
  async onOpenAlarm(alarm: AlarmSettingModel): Promise<void> {
    if (this.state instanceof EditState) {
      this._onSelectAlarm(alarm);
      return;
    }
    this.#collaborators.composer().initEdit(alarm);
    await this.navigate(new CreateAlarmRoute());
  }

  _onOffAlarm(alarm: AlarmSettingModel): void {
    const copy = alarm.copyWith({ isOn: !alarm.isOn });
    try {
      if (copy.isOn) {
        const request = copy.settings;
        this.#scheduler
          .set(request)
          .then((scheduled) => {
            if (scheduled) showMessage(ringsWhen(request.ringAt, clock.now()));
          })
          .catch((error: unknown) => logger.error('the alarm scheduler refused the change', error));
      } else {
        this.#scheduler.stop(copy.id).catch((error: unknown) => logger.error('the alarm scheduler refused the change', error));
        // Switched off, it does not ring after a snooze either.
        this.cancelSnooze(copy.id);
      }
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
      this.#alarms.removeAlarm(alarm).catch((error: unknown) => logger.error('removing the alarm failed', error));
      if (alarm.isOn) this.#scheduler.stop(alarm.id).catch((error: unknown) => logger.error('stopping the alarm failed', error));
      this.cancelSnooze(alarm.id);
    }
    this.emit(new InitialState());
  }

  async onAddAlarm(): Promise<void> {
    this.#collaborators.composer().initCubit();
    await this.navigate(new CreateAlarmRoute());
  }

  /**
   * A ring, regular or snoozed: the scheduler's own ringing ends first, then the alarm's station
   * starts. A once alarm is stored off; a repeating one is scheduled for its next day.
   */
  async _startAlarm(request: AlarmRequest): Promise<void> {
    const { alarmId, snoozed } = ringOf(request.number);
    await this.#scheduler.stop(request.number);
    if (snoozed) this.#setSnooze(alarmId, undefined);
    const alarm = this.#alarms.getAlarmById(alarmId);
    if (alarm === undefined) return;
    this._startModelAlarm(alarm);
    const after = afterRing(alarm, snoozed);
    if (after.storeOff) {
      this.#store(alarm.copyWith({ isOn: false }));
    } else if (after.scheduleNext) {
      // Without this the scheduler keeps no entry and the alarm would not ring on its next day.
      this.#scheduler.set(alarm.settings).catch((error: unknown) => logger.error('scheduling the next ring failed', error));
    }
  }

  /** "Snooze" on the ringing banner: the station pauses and the alarm rings again in a few minutes. */
  onSnooze(): void {
    const alarm = this.ringing.state.alarm;
    if (!alarm) return;
    this.ringing.stop();
    this.#snooze(alarm.id);
  }

  /** A tap on an alarm's notification: its actions work like the banner's buttons. */
  _onNotificationAction({ number, action }: NotificationAction): void {
    const ringing = this.ringing.state.alarm?.id === number;
    switch (action) {
      case 'stop':
        if (ringing) this.ringing.stop();
        else this.#closeNotification(number);
        break;
      case 'snooze':
        if (ringing) {
          this.onSnooze();
        } else {
          // The page that rang is gone (the notification outlived it): the tap still asks for another ring.
          this.#closeNotification(number);
          this.#snooze(number);
        }
        break;
      case 'open':
        try {
          this.#collaborators.openAlarmPage();
        } catch (error) {
          logger.error('the alarm page could not be opened', error);
        }
        break;
    }
  }

  /** The next ring of any switched-on alarm, snoozed rings included. */
  nextRing(): NextRing | undefined {
    try {
      return nextRing(this.#alarms.getOnAlarms(), this.snoozes.value);
    } catch (error) {
      logger.error('reading the alarms failed', error);
      return undefined;
    }
  }

  #snooze(alarmId: number): void {
    const stored = this.#alarms.getAlarmById(alarmId);
    // Removed while it rang: nothing is left to ring again.
    if (stored === undefined) return;
    let request: AlarmRequest;
    try {
      request = snoozeRequest(stored, clock.now(), this.ringing.settings.snoozeMinutes);
    } catch (error) {
      logger.error('the alarm could not be snoozed', error);
      return;
    }
    this.#setSnooze(alarmId, request.ringAt);
    const kept = whileSnoozed(stored);
    if (kept) this.#store(kept);
    this.#scheduler
      .set(request)
      .then((scheduled) => {
        if (scheduled) {
          showMessage(alarmLabels.snoozedUntil(TimeModel.of(request.ringAt).timeWithPoints));
          return;
        }
        this.#setSnooze(alarmId, undefined);
        showMessage(alarmLabels.notScheduled);
      })
      .catch((error: unknown) => {
        logger.error('the snoozed ring could not be scheduled', error);
        this.#setSnooze(alarmId, undefined);
        showMessage(alarmLabels.notScheduled);
      });
  }

  /** Drops the alarm's snoozed ring, if it has one (also when an edit replaced its schedule). */
  cancelSnooze(alarmId: number): void {
    if (!this.snoozes.value.has(alarmId)) return;
    this.#setSnooze(alarmId, undefined);
    this.#scheduler.stop(snoozeNumber(alarmId)).catch((error: unknown) => logger.error('cancelling the snoozed ring failed', error));
  }

  #setSnooze(alarmId: number, at: Date | undefined): void {
    const next = new Map(this.snoozes.value);
    if (at) next.set(alarmId, at);
    else if (!next.delete(alarmId)) return;
    this.snoozes.set(next);
  }

  #restoreSnoozes(requests: readonly AlarmRequest[]): void {
    for (const request of requests) {
      const { alarmId, snoozed } = ringOf(request.number);
      if (snoozed && !this.#rang.has(request.number)) this.#setSnooze(alarmId, request.ringAt);
    }
  }

  #closeNotification(number: number): void {
    this.#scheduler.closeRingNotification(number).catch((error: unknown) => logger.error('closing the alarm notification failed', error));
  }

  /**
   * A switched-on alarm the scheduler does not hold would never ring (dropped while the app was
   * closed, or its entry lost), yet the list would show it on. A repeating one is scheduled
   * again for its next day; a once alarm is stored off, and the user is told.
   */
  async _reconcile(scheduled: readonly number[]): Promise<void> {
    const held = new Set(scheduled);
    // A snoozed alarm is held by its snoozed ring.
    const holds = (alarm: AlarmSettingModel) => held.has(alarm.id) || held.has(snoozeNumber(alarm.id));
    const lost = this.#alarms.getOnAlarms().filter((alarm) => !holds(alarm) && !this.#rang.has(alarm.id) && !this.#rang.has(snoozeNumber(alarm.id)));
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
    this.#collaborators
      .player()
      .onChooseStation(alarm.station, { fromHistory: false })
      .catch((error: unknown) => logger.error('starting the alarm station failed', error));
    this.ringing.start(alarm);
  }

  #store(alarm: AlarmSettingModel): void {
    this.#alarms.addAlarm(alarm).catch((error: unknown) => logger.error('storing the alarm failed', error));
  }
}
