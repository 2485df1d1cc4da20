import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import { units } from '../layout/utils';
import { gradients, palette } from '../theme/palette';
import { textStyle } from '../theme/text-theme';
import { FitText } from './fit-text';

export interface BasicButtonProps {
  text: string;
  onTap: () => void;
  /** The fill; the palette's button colour when absent. */
  color?: string;
  disabled?: boolean;
  /** The id of a text that says more, such as why the button is disabled. */
  describedBy?: string;
}

function useUnits() {
  const size = useSyncExternalStore((onChange) => platform('screen').onChange(onChange), () => {
    const s = platform('screen').size();
    return `${s.width}x${s.height}`;
  });
  const [width, height] = size.split('x').map(Number);
  return units({ width: width ?? 0, height: height ?? 0 });
}

/**
 * A wide pill button with a thin white gradient outline. Disabled, it fades to 30 % and ignores
 * taps, yet keyboard and screen-reader users can still reach it and hear why (`describedBy`).
 */
export function BasicButton({ text, onTap, color, disabled = false, describedBy }: BasicButtonProps) {
  const u = useUnits();
  const outline = gradients.whiteOutline;
  return (
    <button
      type="button"
      class="basic-button"
      aria-disabled={disabled}
      aria-describedby={describedBy}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        width: `${u.w(240)}px`,
        maxWidth: '100%',
        // A long word in some languages takes a second line instead of running out of the pill.
        minHeight: `${u.h(48)}px`,
        borderRadius: '9999px',
        border: '1px solid transparent',
        padding: `${u.h(4)}px ${u.w(16)}px`,
        boxSizing: 'border-box',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        // The fill in the padding box, the outline gradient in the border box.
        background: `linear-gradient(${color ?? palette.buttonBackground}, ${color ?? palette.buttonBackground}) padding-box, linear-gradient(90deg, ${outline.from}, ${outline.to}) border-box`,
        opacity: disabled ? 0.3 : 1,
        cursor: disabled ? 'default' : 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...textStyle('labelLarge'),
      }}
    >
      <FitText>{text}</FitText>
    </button>
  );
}
