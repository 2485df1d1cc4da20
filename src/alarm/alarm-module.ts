import { single, type Binding } from '../core/registry';
import '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import { HomeRoutesConfig, type PageMap } from '../shell/routes/home-routes-config';
import { AlarmCubit } from './alarm-cubit';
import { CreateAlarmCubit } from './create-alarm-cubit';
import { AlarmClockScreen } from './screens/alarm-clock-screen';
import { ChoseStationForAlarmScreen } from './screens/chose-station-for-alarm-screen';
import { CreateAlarmScreen } from './screens/create-alarm-screen';
import { RecurrenceAlarmScreen } from './screens/recurrence-alarm-screen';

/** The start-up step of the alarm scheduler: restores what was scheduled and reports late rings. */
export function initAlarmScheduler(): Promise<void> {
  return platform('alarmScheduler').init();
}

/** The alarm clock's controllers, in the home module's order (the alarm list's first). */
export function alarmControllerBindings(): Binding[] {
  return [single(AlarmCubit, () => new AlarmCubit()), single(CreateAlarmCubit, () => new CreateAlarmCubit())];
}

/** The alarm clock's four pages by scheme. */
export function alarmPages(): PageMap {
  const s = HomeRoutesConfig.schemes;
  return {
    [s.alarm]: AlarmClockScreen,
    [s.createAlarm]: CreateAlarmScreen,
    [s.recurrence]: RecurrenceAlarmScreen,
    [s.choseStation]: ChoseStationForAlarmScreen,
  };
}
