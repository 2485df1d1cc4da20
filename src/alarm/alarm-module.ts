import { registry, single, type Binding } from '../core/registry';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { DashboardPage } from '../dashboard/dashboard-state';
import { PlayerCubit } from '../player/player-cubit';
import { HiveManager } from '../store/hive-manager';
import { AlarmCubit } from './alarm-cubit';
import { BedsideCubit } from './bedside-cubit';
import { CreateAlarmCubit } from './create-alarm-cubit';
import { warnBeforeLeaving } from './leave-warning';

/** The alarm clock's controllers, in the home module's order (the alarm list's first), wired to each other here. */
export function alarmControllerBindings(): Binding[] {
  return [
    single(AlarmCubit, () => {
      const alarms = new AlarmCubit({
        alarms: registry.get(HiveManager),
        // Both looked up when first needed: the composer is registered after the list.
        composer: () => registry.get(CreateAlarmCubit),
        player: () => registry.get(PlayerCubit),
        openAlarmPage: () => registry.get(DashboardCubit).onChangeSidebarPage(DashboardPage.alarm),
      });
      warnBeforeLeaving(alarms);
      return alarms;
    }),
    single(
      CreateAlarmCubit,
      () =>
        new CreateAlarmCubit({
          alarms: registry.get(HiveManager),
          cancelSnooze: (alarmId) => registry.get(AlarmCubit).cancelSnooze(alarmId),
        }),
    ),
    single(BedsideCubit, () => new BedsideCubit(registry.get(AlarmCubit).ringing)),
  ];
}
