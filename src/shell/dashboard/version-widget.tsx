import { h, w } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { shellColors } from '../../presentation/theme/shell-colors';

/** The side menu's foot: who built the application. */
export function VersionWidget() {
  const faded = { color: shellColors.secondary, opacity: 0.65 };
  return (
    <div data-testid="version-widget" style={{ marginLeft: `${w(16)}px`, marginBottom: `${h(34)}px` }}>
      <div style={{ ...textStyle('bodySmall'), ...faded }}>developed by</div>
      <div style={{ ...textStyle('labelMedium'), ...faded, marginTop: `${h(10)}px` }}>Brentwold</div>
    </div>
  );
}
