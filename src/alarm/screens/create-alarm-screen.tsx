/*
 * Presents the form for a new alarm or for editing an existing one: time picker, repetition,
 * station and the button that sets it. The draft lives in the create-alarm controller, not in the
 * page, so the station chooser writes to the same object and this page shows the result. Each
 * control passes its change to the controller, whose new state redraws the page. The Set button
 * stays disabled until a station is chosen, and a failure to schedule is reported as a message.
 */
import { ListViewMobile } from '../../browsing/lists/list-view-mobile';
import { RadioStationElement } from '../../player/controls/radio-station-element';
import { SizeElementStation } from '../../player/controls/size-element-station';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { logger } from '../../core/logger';
import { showMessage } from '../../core/snackbar';
import { registry } from '../../core/registry';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { BasicButton } from '../../presentation/widgets/basic-button';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useCubit } from '../../presentation/use-cubit';
import { MainAppBar } from '../../chrome/main-app-bar';
import { useBackHandler } from '../../navigation/use-back-handler';
import { alarmLabels } from '../alarm-labels';
import { CreateAlarmCubit } from '../create-alarm-cubit';
import { TimeModel } from '../../records/time-model';
import { TimePickerAlarm } from '../time-picker/time-picker-alarm';

/** A row that opens a sub-page: title, current value, arrow. */
function MenuTile({ title, value, onTap }: { title: string; value: string | undefined; onTap: () => void }) {
  // A missing value is drawn as empty text, so the row keeps its layout before anything is chosen.
  const u = units(useScreenSize());
  return (
    <button
      type="button"
      class="menu-tile"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${u.h(16)}px ${u.w(16)}px`,
        margin: 0,
        border: 0,
        borderBottom: `1px solid ${palette.divider}`,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
        flex: 'none',
      }}
    >
      <span style={{ flex: 1, ...textStyle('bodyMedium') }}>{title}</span>
      <span class="menu-tile__value" style={{ ...textStyle('bodyMedium'), opacity: 0.5, marginRight: `${u.w(8)}px` }}>
        {value ?? ''}
      </span>
      <SvgIcon name="right_arrow_icon" width={u.h(20)} height={u.h(20)} />
    </button>
  );
}
/**
 * The component can be imported from here under the underscored name alone.
 */
export { MenuTile as _MenuTile };

/**
 * Links the hint paragraph to the Set button for assistive technology. The button refers to this
 * id under the same condition that renders the paragraph, an undefined station, so the reference
 * never points at a missing element. Keep the two conditions together.
 */
const SET_HINT_ID = 'create-alarm-set-hint';

/** The new-alarm page: time wheels, repetition, station, and "Set" once a station is chosen. */
export function CreateAlarmScreen(_props: { arguments?: unknown }) {
  const cubit = registry.get(CreateAlarmCubit);
  // This subscription also keeps the repetition row current: its text is read from a property of
  // the controller, which would not cause a redraw by itself.
  const state = useCubit(cubit);
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  // Same call as the app bar's arrow, so a system back and a tap on the arrow end the form alike.
  useBackHandler(() => void cubit.getBackFromAdd());
  const station = state.selectedStation;
  // A spacer of fixed height; without flex none it could be squeezed when the column runs short of
  // room.
  const space = (height: number) => <span style={{ height: `${height}px`, flex: 'none' }} />;
  // A spacer that takes an equal share of the free height. On tablets one sits above and one below
  // the station picture, which centres it between the rows and the button. Phones use fixed gaps
  // instead: h(42) above and twice h(30), so h(60), below.
  const flexible = <span style={{ flex: 1 }} />;

  // The picker is fed from the state and writes back to it: turning the wheels to 7 and 30 stores
  // a new TimeModel(7, 30), which returns as the initial hour and minute on the next render. The
  // station row and the large picture both open the chooser. Without a station the row's value is
  // empty while the picture says that none is selected. Only the title depends on editing; the Set
  // button calls the same method in both modes.
  return (
    <div data-testid="create-alarm-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <MainAppBar title={state.editing ? s.editAlarm : s.createAlarm} back onBack={() => void cubit.getBackFromAdd()} />
      <main style={{ flex: 1, minHeight: 0 }}>
        <ListViewMobile>
          <div style={{ height: `${AppConsts.heightOfTimePicker}px`, background: palette.pickerBackground, flex: 'none' }}>
            <TimePickerAlarm
              initialHour={state.time.hour}
              initialMinute={state.time.minute}
              onChange={(hour, minute) => cubit.onChaneTime(new TimeModel(hour, minute))}
            />
          </div>
          <MenuTile title={s.recurrence} value={cubit.getRecurenceDescription} onTap={() => void cubit.onChoseRecurrence()} />
          <MenuTile title={s.station} value={station?.title} onTap={() => void cubit.onChoseStation()} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: tablet ? 1 : 'none' }}>
            {tablet ? flexible : space(u.h(42))}
            <RadioStationElement
              image={station?.image}
              title={station?.title ?? s.notSelected}
              size={SizeElementStation.theBiggest}
              showTitle
              followsPlayer={false}
              id={station?.id}
              onTap={() => void cubit.onChoseStation()}
            />
            {tablet ? flexible : (
              <>
                {space(u.h(30))}
                {space(u.h(30))}
              </>
            )}
            <BasicButton
              text={s.set}
              disabled={station === undefined}
              describedBy={station === undefined ? SET_HINT_ID : undefined}
              onTap={() => {
                // Three results are possible. The outcome 'notScheduled' shows a message, a
                // rejected promise is logged and shows the same message, and any other outcome
                // adds nothing here.
                cubit
                  .onCreateAlarm()
                  .then((outcome) => {
                    // A taken identifier was already explained by the controller.
                    if (outcome === 'notScheduled') showMessage(alarmLabels.notScheduled);
                  })
                  .catch((error: unknown) => {
                    // The error goes to the log because the message shown to the user carries no
                    // detail. Without this handler a failure would end as an unhandled rejection
                    // and the tap would seem to do nothing.
                    logger.error('the alarm could not be set', error);
                    showMessage(alarmLabels.notScheduled);
                  });
              }}
            />
            {station === undefined && (
              <p id={SET_HINT_ID} data-testid="set-hint" style={{ ...textStyle('bodySmall'), margin: `${u.h(8)}px ${u.w(16)}px 0`, textAlign: 'center', opacity: 0.75 }}>
                {s.chooseStationToSetAlarm}
              </p>
            )}
            {tablet && space(u.h(43))}
          </div>
        </ListViewMobile>
      </main>
    </div>
  );
}
