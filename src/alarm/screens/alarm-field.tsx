import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { RadioIcon } from '../../player/controls/radio-icon';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import type { AlarmSettingModel } from '../../records/alarm-setting-model';
import { alarmLabels } from '../alarm-labels';
import { getRecurenceDescription } from '../recurrence-description';
import { MyCheckBox } from './my-check-box';

export interface AlarmFieldProps {
  alarm: AlarmSettingModel;
  /** In list mode whether the alarm is on; in edit mode whether it is selected. */
  selected: boolean;
  listMode: boolean;
  /** The switch in list mode, the whole row in edit mode. */
  onTap: (alarm: AlarmSettingModel) => void;
  /** The row outside its switch, in list mode: opens the alarm for editing. */
  onOpen: (alarm: AlarmSettingModel) => void;
}

/**
 * One alarm row: station image, time, repetition and station name. In list mode the row opens
 * the alarm for editing and the switch beside it is a control of its own; in edit mode the whole
 * row is a check box.
 */
export function AlarmField({ alarm, selected, listMode, onTap, onOpen }: AlarmFieldProps) {
  const u = units(useScreenSize());
  const time = alarm.time.timeWithPoints;
  const rowStyle = { display: 'flex', alignItems: 'center', padding: `${u.h(12)}px ${u.w(16)}px`, borderBottom: `1px solid ${palette.divider}` };
  const content = (
    <>
      <RadioIcon size={u.h(48)} image={alarm.station.image} title={alarm.station.title} />
      <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
        <span class="alarm-field__time" style={{ ...textStyle('titleLarge') }}>
          {time}
        </span>{' '}
        <span style={{ height: `${u.h(4)}px` }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span class="alarm-field__recurrence" style={{ ...textStyle('labelMedium'), opacity: 0.5 }}>
            {getRecurenceDescription(alarm.recurence)}
          </span>{' '}
          <span class="alarm-field__station" data-testid="alarm-station" style={{ ...textStyle('labelMedium'), marginTop: `${u.h(2)}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {alarm.station.title ?? ''}
          </span>
        </span>
      </div>
    </>
  );

  if (!listMode) {
    return (
      <div
        role="checkbox"
        aria-checked={selected}
        // Named by what the row shows: time, repetition and station.
        tabIndex={0}
        class="alarm-field"
        data-testid="alarm-field"
        data-alarm-id={alarm.id}
        onClick={() => onTap(alarm)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap(alarm);
        }}
        style={{ ...rowStyle, cursor: 'pointer' }}
      >
        {content}
        <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
        <MyCheckBox selected={selected} />
      </div>
    );
  }

  // Two sibling controls, not one inside the other: each is reached and announced on its own.
  return (
    <div class="alarm-field" data-testid="alarm-field" data-alarm-id={alarm.id} data-on={selected} style={rowStyle}>
      <button
        type="button"
        class="alarm-field__open"
        data-testid="alarm-open"
        onClick={() => onOpen(alarm)}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, padding: 0, margin: 0, border: 0, background: 'transparent', color: 'inherit', font: 'inherit', cursor: 'pointer' }}
      >
        {/* Named by what it does, then by what it shows (time, repetition, station), so the visible text stays part of the name. */}
        <span class="visually-hidden">{alarmLabels.editAlarm} </span>
        {content}
      </button>
      <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
      <button
        type="button"
        role="switch"
        aria-checked={selected}
        aria-label={alarmLabels.switchAlarm(time)}
        class="alarm-field__switch"
        data-testid="alarm-switch"
        onClick={() => onTap(alarm)}
        style={{ padding: 0, margin: 0, border: 0, background: 'transparent', cursor: 'pointer', flex: 'none', display: 'flex' }}
      >
        <Switch on={selected} />
      </button>
    </div>
  );
}

function Switch({ on }: { on: boolean }) {
  const u = units(useScreenSize());
  const height = u.h(28);
  const width = height * 1.75;
  const knob = height - 6;
  return (
    <span
      aria-hidden="true"
      class="alarm-switch"
      data-on={on}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: `${height}px`,
        background: on ? palette.selection : palette.inactiveControl,
        position: 'relative',
        flex: 'none',
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '3px',
          left: on ? `${width - knob - 3}px` : '3px',
          width: `${knob}px`,
          height: `${knob}px`,
          borderRadius: '50%',
          background: '#FFFFFF',
          transition: 'left 200ms',
        }}
      />
    </span>
  );
}
