/**
 * Test page: the alarm time picker in a block of the new-alarm page's height. ?h=&m= give the
 * initial time; every reported change is kept in window.timePickerChanges; the "Rebuild"
 * button re-renders the owner with other inputs, which must not move the wheels.
 */
import { render } from 'preact';
import { useState } from 'react';
import { TimePickerAlarm } from '../../../src/alarm/time-picker/time-picker-alarm';
import { installPlatform } from '../../../src/platform/platform';
import { webScreen } from '../../../src/platform/screen/web';
import { AppConsts } from '../../../src/presentation/layout/app-consts';
import '../../../src/presentation/theme/theme.css';

installPlatform({ screen: webScreen });
const params = new URLSearchParams(location.search);
const changes: Array<[number, number]> = [];
(window as unknown as { timePickerChanges: typeof changes }).timePickerChanges = changes;

function Owner() {
  const [initial, setInitial] = useState({ hour: Number(params.get('h') ?? 7), minute: Number(params.get('m') ?? 5) });
  return (
    <>
      <div style={{ height: `${AppConsts.heightOfTimePicker}px`, background: '#2B2D46' }}>
        <TimePickerAlarm initialHour={initial.hour} initialMinute={initial.minute} onChange={(hour, minute) => changes.push([hour, minute])} />
      </div>
      <button type="button" onClick={() => setInitial({ hour: 12, minute: 34 })}>
        Rebuild
      </button>
    </>
  );
}

render(<Owner />, document.getElementById('root')!);
