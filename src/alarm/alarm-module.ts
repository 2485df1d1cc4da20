import { single, type Binding } from '../core/registry';
import '../platform/alarm-scheduler/port';
import { platform } from '../platform/platform';
import { AlarmCubit } from './alarm-cubit';
import { CreateAlarmCubit } from './create-alarm-cubit';

/** The start-up step of the alarm scheduler: restores what was scheduled and reports late rings. */
export function initAlarmScheduler(): Promise<void> {
  return platform('alarmScheduler').init();
}

/** The alarm clock's controllers, in the home module's order (the alarm list's first). */
export function alarmControllerBindings(): Binding[] {
  return [single(AlarmCubit, () => new AlarmCubit()), single(CreateAlarmCubit, () => new CreateAlarmCubit())];
}
