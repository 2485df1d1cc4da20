import { registry, single, type Binding } from '../core/registry';
import '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import { AlarmCubit } from './alarm-cubit';
import { BedsideCubit } from './bedside-cubit';
import { CreateAlarmCubit } from './create-alarm-cubit';
import { warnBeforeLeaving } from './leave-warning';

/** The start-up step of the alarm scheduler: restores what was scheduled and reports late rings. */
export function initAlarmScheduler(): Promise<void> {
  return platform('alarmScheduler').init();
}

/** The alarm clock's controllers, in the home module's order (the alarm list's first). */
export function alarmControllerBindings(): Binding[] {
  return [
    single(AlarmCubit, () => {
      const alarms = new AlarmCubit();
      warnBeforeLeaving(alarms);
      return alarms;
    }),
    single(CreateAlarmCubit, () => new CreateAlarmCubit()),
    single(BedsideCubit, () => new BedsideCubit(registry.get(AlarmCubit).ringing)),
  ];
}
