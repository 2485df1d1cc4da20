/*
 * Renders the alarm page from two sources: the cubit's state decides between listing and editing,
 * and the alarms box supplies the rows. A change in either renders the page again, and the alarms
 * are then read and sorted afresh. Taps and button presses go back to the cubit, so the page keeps
 * no copy of the selection or the alarms itself.
 */
import { useBoxVersion } from '../../presentation/use-box-version';
import { PlaceHolderWidget } from '../../presentation/widgets/place-holder-widget';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import { platform } from '../../platform/platform';
import '../../platform/alarm-scheduler/port';
import { useCubit } from '../../presentation/use-cubit';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { MainAppBar } from '../../chrome/main-app-bar';
import { useBackHandler } from '../../navigation/use-back-handler';
import { HiveManager } from '../../store/hive-manager';
import { AlarmCubit } from '../alarm-cubit';
import type { AlarmSettingModel } from '../../records/alarm-setting-model';
import { EditState } from '../alarm-state';
import { AlarmField } from './alarm-field';
import { byNextRing } from './alarm-order';
import { BedsideOffer } from './bedside-offer';
import { FloatAddButton, stateOfButton } from './float-add-button';

/** Where alarms ring only while the app is open (a browser), the page says so. */
function ringsOnlyWhileOpen(): boolean {
  // A failing lookup of the scheduler counts as no, so the notice is left out and the page still
  // renders.
  try {
    return platform('alarmScheduler').ringsOnlyWhileOpen;
  } catch {
    return false;
  }
}

function readAlarms(hive: HiveManager): AlarmSettingModel[] {
  try {
    // A failed read is logged and becomes an empty list, so the user sees the same placeholder as
    // with no alarms instead of a broken page.
    return hive.getAlarms();
  } catch (error) {
    logger.error('reading the alarms failed', error);
    return [];
  }
}

/** The alarm list: follows the controller's mode and the alarms box. */
export function AlarmClockScreen(_props: { arguments?: unknown }) {
  const cubit = registry.get(AlarmCubit);
  const hive = registry.get(HiveManager);
  const state = useCubit(cubit);
  // Called for its re-render alone; without it an alarm added, switched or removed in the box
  // would not show until something else rendered the page.
  useBoxVersion(() => hive.alarms.watch());
  const s = useS();
  const u = units(useScreenSize());
  const dashboard = registry.get(DashboardCubit);
  useBackHandler(() => dashboard.onBack());

  // Listed by next ring: the order the listener looks for, whatever the order of creation.
  const alarms = byNextRing(readAlarms(hive));
  // Undefined means list mode. The mode also changes what a row's selected flag says: the alarm is
  // switched on in list mode, or picked for removal in edit mode. A switched-off alarm that is
  // picked thus gets true, and false again once editing ends.
  const edit = state instanceof EditState ? state : undefined;
  // The zero minimum heights let the nested flex columns shrink below their content, so a long
  // list scrolls inside its own box instead of stretching the page. Rows are keyed by alarm id, so
  // a row follows its alarm when the order changes; an edit that gives the alarm another id mounts
  // a new row.
  return (
    <div data-testid="alarm-clock-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <MainAppBar title={s.alarmClock} back onBack={() => dashboard.onBack()} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {ringsOnlyWhileOpen() && (
          <p data-testid="alarm-open-notice" style={{ ...textStyle('labelSmall'), opacity: 0.7, margin: 0, padding: `${u.h(10)}px ${u.w(16)}px 0`, flex: 'none' }}>
            {s.alarmsRingOnlyWhileOpen}
          </p>
        )}
        {!edit && <BedsideOffer />}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: alarms.length === 0 ? 'center' : 'flex-start' }}>
          {alarms.length === 0 ? (
            <PlaceHolderWidget picture="alarm_placeholder" text={s.emptyNow} />
          ) : (
            <div role="list" style={{ overflowY: 'auto', flex: 1, paddingBottom: `${u.h(90)}px` }}>
              {alarms.map((alarm) => (
                <div role="listitem" key={alarm.id}>
                  <AlarmField alarm={alarm} selected={edit ? edit.isSelected(alarm) : alarm.isOn} listMode={!edit} onTap={(a) => cubit.onTapAlarm(a)} onOpen={(a) => void cubit.onOpenAlarm(a)} />
                </div>
              ))}
            </div>
          )}
        </div>
        <FloatAddButton
          state={stateOfButton(edit !== undefined, alarms.length)}
          onAddAlarm={() => void cubit.onAddAlarm()}
          onOpenEditMode={() => cubit.onOpenEditMode()}
          onRemoveItems={() => cubit.onRemoveItems()}
          onCloseEditMode={() => cubit.onCloseEditMode()}
        />
      </main>
    </div>
  );
}
