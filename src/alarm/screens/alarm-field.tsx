import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { RadioIcon } from '../../player/controls/radio-icon';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import type { AlarmSettingModel } from '../../records/alarm-setting-model';
import { getRecurenceDescription } from '../recurrence-description';
import { MyCheckBox } from './my-check-box';

export interface AlarmFieldProps {
  alarm: AlarmSettingModel;
  /** In list mode whether the alarm is on; in edit mode whether it is selected. */
  selected: boolean;
  listMode: boolean;
  onTap: (alarm: AlarmSettingModel) => void;
}

/** One alarm row: station image, time and repetition, and a switch (list mode) or a check box (edit mode). */
export function AlarmField({ alarm, selected, listMode, onTap }: AlarmFieldProps) {
  const u = units(useScreenSize());
  const time = alarm.time.timeWithPoints;
  return (
    <div
      role={listMode ? 'switch' : 'checkbox'}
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
      style={{ display: 'flex', alignItems: 'center', padding: `${u.h(12)}px ${u.w(16)}px`, borderBottom: `1px solid ${palette.divider}`, cursor: 'pointer' }}
    >
      <RadioIcon size={u.h(48)} image={alarm.station.image} title={alarm.station.title} />
      <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span class="alarm-field__time" style={{ ...textStyle('titleLarge') }}>
          {time}
        </span>{' '}
        <span style={{ height: `${u.h(4)}px` }} />
        <span class="alarm-field__recurrence" style={{ ...textStyle('labelMedium'), opacity: 0.5 }}>
          {getRecurenceDescription(alarm.recurence)}
        </span>{' '}
        <span class="alarm-field__station" data-testid="alarm-station" style={{ ...textStyle('labelMedium'), marginTop: `${u.h(2)}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {alarm.station.title ?? ''}
        </span>
      </div>
      <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
      {listMode ? <Switch on={selected} /> : <MyCheckBox selected={selected} />}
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
