/*
 * Models the alarm list page as one of two states: plain listing, or editing with a set of picked
 * alarms that is replaced, not mutated, on change.
 */
import type { AlarmSettingModel } from '../records/alarm-setting-model';

/** The alarm list page's mode. */
export abstract class AlarmState {
  abstract readonly kind: 'InitialState' | 'EditState';
}

/** List mode. */
export class InitialState extends AlarmState {
  readonly kind = 'InitialState' as const;
}

/** Edit mode with the alarms selected for removal. */
export class EditState extends AlarmState {
  readonly kind = 'EditState' as const;
  readonly selectedAlarms: readonly AlarmSettingModel[];

  constructor(selectedAlarms: readonly AlarmSettingModel[] = []) {
    super();
    this.selectedAlarms = [...selectedAlarms];
  }

  isSelected(alarm: AlarmSettingModel): boolean {
    // Compares ids, not objects, so an alarm read again from the store still counts as selected.
    return this.selectedAlarms.some((a) => a.id === alarm.id);
  }

  /**
   * An empty array is kept, clearing the selection without leaving edit mode.
   */
  copyWith(changes: { selectedAlarms?: readonly AlarmSettingModel[] }): EditState {
    return new EditState(changes.selectedAlarms ?? this.selectedAlarms);
  }
}
