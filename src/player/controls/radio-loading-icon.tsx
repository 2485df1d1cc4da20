import { AppConsts } from '../../presentation/layout/app-consts';
import { shellColors } from '../../presentation/theme/shell-colors';
import './controls.css';

/** The stand-in for a station image: a rounded square in a plain palette colour. */
export function RadioLoadingIcon({ size }: { size: number }) {
  return (
    <span
      class="radio-loading-icon"
      aria-hidden="true"
      style={{ display: 'block', width: `${size}px`, height: `${size}px`, borderRadius: `${AppConsts.borderRadius}px`, background: shellColors.skeleton }}
    />
  );
}
