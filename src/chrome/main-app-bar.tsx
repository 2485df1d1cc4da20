import { inject } from '../core/registry';
import { PlayerCubit } from '../player/player-cubit';
import { controlLabels } from '../player/controls/labels';
import { useS } from '../presentation/use-s';
import { h, w } from '../presentation/layout/utils';
import { textStyle } from '../presentation/theme/text-theme';
import { SvgIcon } from '../presentation/widgets/svg-icon';
import { FitText } from '../presentation/widgets/fit-text';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { shellColors } from '../presentation/theme/shell-colors';
import './main-app-bar.css';

export interface MainAppBarProps {
  title: string;
  /** The page shows a back button instead of the alarm button. */
  back?: boolean;
  onBack?: () => void;
  /** Only the home page gives it: a search button shows. */
  onSearch?: () => void;
  /** Given while some alarm is switched on: the alarm button shows. */
  onAlarm?: () => void;
}

/** Closes the player panel; every app bar button runs it after its own action. */
function onTapButton(): void {
  inject(PlayerCubit).closePlayerToDown();
}

function tap(action: (() => void) | undefined) {
  return () => {
    action?.();
    onTapButton();
  };
}

/** The app bar of the dashboard's pages. Its menu button always toggles the side menu. */
export function MainAppBar({ title, back = false, onBack, onSearch, onAlarm }: MainAppBarProps) {
  const s = useS();
  const dashboard = inject(DashboardCubit);
  const icon = 24;
  return (
    <header class="app-bar" data-testid="main-app-bar" style={{ height: `${h(56)}px`, background: shellColors.bar }}>
      <span style={{ width: `${w(16)}px`, flex: 'none' }} />
      {back ? (
        <button type="button" class="icon-button" aria-label={controlLabels.back} onClick={tap(onBack)} style={{ width: `${w(32)}px`, height: `${h(32)}px` }}>
          <SvgIcon name="left_arrow_icon" width={w(32)} height={h(32)} color={shellColors.primary} />
        </button>
      ) : (
        onAlarm && (
          <button type="button" class="icon-button" aria-label={s.alarmClock} onClick={tap(onAlarm)} style={{ width: `${icon}px`, height: `${icon}px` }}>
            <SvgIcon name="alarm_icon" width={icon} height={icon} color={shellColors.primary} />
          </button>
        )
      )}
      <span style={{ width: `${w(12) + (onSearch ? w(16) : 0)}px`, flex: 'none' }} />
      <h1 class="app-bar__title" style={{ ...textStyle('titleSmall') }}>
        <FitText>{title}</FitText>
      </h1>
      {onSearch && !back && (
        <button type="button" class="icon-button" aria-label={controlLabels.search} onClick={tap(onSearch)} style={{ width: `${icon}px`, height: `${icon}px` }}>
          <SvgIcon name="search_icon" width={icon} height={icon} color={shellColors.primary} />
        </button>
      )}
      <span style={{ width: `${w(12)}px`, flex: 'none' }} />
      <button
        type="button"
        class="icon-button"
        aria-label={controlLabels.menu}
        data-testid="menu-button"
        onClick={tap(() => dashboard.onShowMore())}
        style={{ width: `${icon}px`, height: `${icon}px` }}
      >
        <SvgIcon name="more_icon" width={icon} height={icon} color={shellColors.primary} />
      </button>
      <span style={{ width: `${w(16)}px`, flex: 'none' }} />
    </header>
  );
}
