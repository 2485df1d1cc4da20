import { registry, single, type Binding } from '../core/registry';
import { AlarmCubit } from './alarm-cubit';
import { BedsideCubit } from './bedside-cubit';
import { CreateAlarmCubit } from './create-alarm-cubit';
import { warnBeforeLeaving } from './leave-warning';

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
