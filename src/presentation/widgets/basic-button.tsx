import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import { units } from '../layout/utils';
import { gradients, palette } from '../theme/palette';
import { textStyle } from '../theme/text-theme';

export interface BasicButtonProps {
  text: string;
  onTap: () => void;
  /** The fill; the palette's button colour when absent. */
  color?: string;
  disabled?: boolean;
}

function useUnits() {
  const size = useSyncExternalStore((onChange) => platform('screen').onChange(onChange), () => {
    const s = platform('screen').size();
    return `${s.width}x${s.height}`;
  });
  const [width, height] = size.split('x').map(Number);
  return units({ width: width ?? 0, height: height ?? 0 });
}

/** A wide pill button with a thin white gradient outline. Disabled, it fades to 30 % and ignores taps. */
export function BasicButton({ text, onTap, color, disabled = false }: BasicButtonProps) {
  const u = useUnits();
  const outline = gradients.whiteOutline;
  return (
    <button
      type="button"
      class="basic-button"
      disabled={disabled}
      aria-disabled={disabled}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        width: `${u.w(240)}px`,
        height: `${u.h(48)}px`,
        borderRadius: '9999px',
        border: '1px solid transparent',
        padding: 0,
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
      {text}
    </button>
  );
}
