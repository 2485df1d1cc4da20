/*
 * Chooses and draws the floating buttons at the bottom of the alarm list. A pure function turns
 * edit mode and the number of alarms into one of four states, and the component maps that state to
 * buttons, calling back to its owner for every action. It keeps no state of its own, so the owner
 * has to pass a new one after each change.
 */
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { palette } from '../../presentation/theme/palette';
import { BasicButton } from '../../presentation/widgets/basic-button';
import { SvgIcon, type IconName } from '../../presentation/widgets/svg-icon';
import { alarmLabels } from '../alarm-labels';

/**
 * The string values also appear in the data-state attribute of the bar, so changing one changes
 * what can be selected on there.
 */
export enum StatesOfButton {
  empty = 'empty',
  /**
   * At least one alarm and room for more: edit and add are both offered.
   */
  fill = 'fill',
  edit = 'edit',
  /**
   * The limit is reached: edit remains, add is gone.
   */
  filled = 'filled',
}

/** No new alarm can be added from this many on. */
export const MAX_ALARMS = 10;

/**
 * Edit mode is tested first and wins over any count, so (true, 0) gives edit. Outside it, 0 gives
 * empty, 1 to 9 give fill, and 10 or more give filled.
 */
export function stateOfButton(editMode: boolean, alarmCount: number): StatesOfButton {
  if (editMode) return StatesOfButton.edit;
  if (alarmCount === 0) return StatesOfButton.empty;
  return alarmCount < MAX_ALARMS ? StatesOfButton.fill : StatesOfButton.filled;
}

/**
 * All four callbacks are required, though each state uses at most two of them.
 */
export interface FloatAddButtonProps {
  state: StatesOfButton;
  onAddAlarm: () => void;
  onOpenEditMode: () => void;
  onRemoveItems: () => void;
  onCloseEditMode: () => void;
}

/**
 * The button shows an icon without text, so the label is its only accessible name.
 */
function CircleButton({ icon, big = false, label, color, onTap }: { icon: IconName; big?: boolean; label: string; color: string; onTap: () => void }) {
  const u = units(useScreenSize());
  // Width and height both come from the height unit, which keeps the button round on any screen
  // shape. The ringing banner reserves h(64) plus the bar's h(10) offset to stay clear of these
  // buttons, so change the sizes in both places.
  const size = u.h(64);
  const iconSize = big ? u.h(32) : u.h(24);
  return (
    <button
      type="button"
      class="icon-button alarm-circle-button"
      aria-label={label}
      onClick={onTap}
      style={{ width: `${size}px`, height: `${size}px`, borderRadius: '50%', background: color, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)' }}
    >
      <SvgIcon name={icon} width={iconSize} height={iconSize} />
    </button>
  );
}

/** The floating bar of the alarm list: add, edit, remove or close, by state. */
export function FloatAddButton({ state, onAddAlarm, onOpenEditMode, onRemoveItems, onCloseEditMode }: FloatAddButtonProps) {
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const gap = <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />;
  // Built up front because two states share each of them: add serves empty and fill, edit serves
  // fill and filled.
  const add = <CircleButton icon="add_icon" label={s.createAlarm} color={palette.selection} onTap={onAddAlarm} />;
  const edit = <CircleButton icon="edit_icon" big label={alarmLabels.editAlarms} color={palette.buttonBackground} onTap={onOpenEditMode} />;
  let buttons;
  switch (state) {
    case StatesOfButton.empty:
      // An empty list on a tablet gets a button with text instead of the round icon; both start a
      // new alarm.
      buttons = isTablet(screen) ? <BasicButton text={s.createAlarm} onTap={onAddAlarm} /> : add;
      break;
    case StatesOfButton.fill:
      buttons = (
        <>
          {edit}
          {gap}
          {add}
        </>
      );
      break;
    case StatesOfButton.edit:
      buttons = (
        <>
          <CircleButton icon="trash_icon" big label={alarmLabels.removeSelected} color={palette.accentRed} onTap={onRemoveItems} />
          {gap}
          <CircleButton icon="close_icon" label={s.cancel} color={palette.buttonBackground} onTap={onCloseEditMode} />
        </>
      );
      break;
    case StatesOfButton.filled:
      buttons = edit;
      break;
  }
  // The bar spans the full width but ignores pointer events, so rows to the left and right of the
  // buttons can still be tapped. The inner box turns them back on for the buttons.
  return (
    <div
      class="float-add-button"
      data-testid="float-add-button"
      data-state={state}
      style={{ position: 'absolute', left: 0, right: 0, bottom: `${u.h(10)}px`, display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}>{buttons}</div>
    </div>
  );
}
