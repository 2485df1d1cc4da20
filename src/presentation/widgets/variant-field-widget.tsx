import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import { isTablet, units } from '../layout/utils';
import { palette, schemeColors } from '../theme/palette';
import { textStyle } from '../theme/text-theme';

export interface VariantFieldWidgetProps<T> {
  value: T;
  label: string;
  selected: boolean;
  onTap: (value: T) => void;
  /** Several rows may be selected at once (announced as check boxes rather than radio buttons). */
  multiple?: boolean;
  /** Set by a radio group that moves the focus with the arrow keys (one Tab stop for the group). */
  tabIndex?: number;
}

function useScreen() {
  const key = useSyncExternalStore((onChange) => platform('screen').onChange(onChange), () => {
    const s = platform('screen').size();
    return `${s.width}x${s.height}`;
  });
  const [width, height] = key.split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

/** One choice of a list: the label at the left, a radio mark at the right, a divider below. */
export function VariantFieldWidget<T>({ value, label, selected, onTap, multiple = false, tabIndex }: VariantFieldWidgetProps<T>) {
  const screen = useScreen();
  const u = units(screen);
  const ring = u.h(20);
  const dot = u.h(12);
  return (
    <button
      type="button"
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={selected}
      tabIndex={tabIndex}
      class="variant-field"
      onClick={() => onTap(value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: `${isTablet(screen) ? u.h(64) : u.h(56)}px`,
        padding: `0 ${u.w(16)}px`,
        margin: 0,
        border: 0,
        borderBottom: `1px solid ${palette.divider}`,
        background: selected
          ? 'linear-gradient(to top right, rgba(255, 255, 255, 0.02) 1%, rgba(255, 255, 255, 0.08) 30%, rgba(255, 255, 255, 0.12) 50%, rgba(255, 255, 255, 0.04) 80%)'
          : 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, ...textStyle('bodyMedium') }}>{label}</span>
      <span
        aria-hidden="true"
        style={{
          width: `${ring}px`,
          height: `${ring}px`,
          borderRadius: '50%',
          border: `2px solid ${selected ? schemeColors.primary : 'rgba(255, 255, 255, 0.5)'}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        {selected && <span style={{ width: `${dot}px`, height: `${dot}px`, borderRadius: '50%', background: schemeColors.primary }} />}
      </span>
    </button>
  );
}
