import type { AlarmRequest } from '../platform/alarm-scheduler/port';
import type { StationLight } from './station-light';
import { clock } from '../core/clock';
import type { TimeModel } from './time-model';
import { weekdayNumber, weekdayNumberOfDate, type Weekday } from './weekday';

export interface AlarmFields {
  recurence: readonly Weekday[];
  time: TimeModel;
  station: StationLight;
  isOn: boolean;
}

/** The alarm's own sound is silent: the station is what wakes the user. */
export const ALARM_SOUND = 'assets/data/sound/reset_source.wav';
/** A ring time that passed less than this long ago still counts as now. */
export const RING_TOLERANCE_MS = 30_000;
/** More day steps than this can only come from a corrupted record. */
export const MAX_DAY_STEPS = 2000;

/**
 * The same wall-clock time on the next calendar date. Adding 24 hours instead would move
 * the ring an hour across a daylight-saving change.
 */
function nextDay(moment: Date, time: TimeModel): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1, time.hour, time.minute, 0, 0);
}

/** One alarm. Only `isOn` ever changes after creation. */
export class AlarmSettingModel {
  readonly recurence: readonly Weekday[];
  readonly time: TimeModel;
  readonly station: StationLight;
  readonly isOn: boolean;

  constructor(fields: AlarmFields) {
    this.recurence = [...fields.recurence];
    this.time = fields.time;
    this.station = fields.station;
    this.isOn = fields.isOn;
  }

  copyWith(changes: { isOn?: boolean }): AlarmSettingModel {
    return new AlarmSettingModel({ ...this, isOn: changes.isOn ?? this.isOn });
  }

  /** The station id cut to its last four decimal digits. */
  get _stationCrossedId(): number {
    const id = this.station.id ?? 0;
    const text = String(id);
    return text.length <= 4 ? id : Number.parseInt(text.slice(-4), 10);
  }

  /**
   * Station digits, time text and day count read together as one integer; the key in the
   * alarms box and the alarm's number at the scheduler (stored alarms rely on this rule).
   */
  get id(): number {
    return Number.parseInt(`${this._stationCrossedId}${this.time.toString()}${this.recurence.length}`, 10);
  }

  /** The next moment the alarm rings, in local time, computed from the clock on every call. */
  get closedDateTime(): Date {
    const today = clock.now();
    const now = today.getTime();
    const { hour, minute } = this.time;
    const ringToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0);

    if (this.recurence.length === 0) {
      return ringToday.getTime() + RING_TOLERANCE_MS < now ? nextDay(ringToday, this.time) : ringToday;
    }

    const found = new Map<Weekday, Date>();
    const waiting = [...this.recurence];
    let cursor = ringToday;
    let steps = 0;
    while (waiting.length > 0) {
      const cursorNumber = weekdayNumberOfDate(cursor);
      const index = waiting.findIndex((day) => weekdayNumber(day) === cursorNumber);
      if (index >= 0 && now + RING_TOLERANCE_MS < cursor.getTime()) {
        found.set(waiting[index]!, cursor);
        waiting.splice(index, 1);
      }
      steps += 1;
      if (steps > MAX_DAY_STEPS) throw new Error('invalid algorithm');
      cursor = nextDay(cursor, this.time);
    }
    let earliest: Date | undefined;
    for (const moment of found.values()) if (earliest === undefined || moment < earliest) earliest = moment;
    return earliest!;
  }

  /** The scheduler request for the next ring. */
  get settings(): AlarmRequest {
    return {
      number: this.id,
      ringAt: this.closedDateTime,
      sound: ALARM_SOUND,
      loopSound: true,
      vibrate: true,
      volume: 0,
      fadeInMs: 0,
      notificationTitle: 'notificationTitle',
      notificationBody: 'notificationBody',
      keepNotificationWhenKilled: true,
      fullScreen: true,
    };
  }
}
