/*
 * Builds the content of the side menu that DashBoardScreen passes to its sliding container. Page
 * and action entries share one path: a tap goes through onTapField, which passes a DashboardPage
 * value to DashboardCubit, and the cubit's state comes back through useCubit to mark the current
 * page. Adding a station and installing the app bypass that path with handlers of their own. The
 * rating and install entries depend on what the platform reports, so they can be absent or appear
 * after the menu's first render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { inject } from '../../core/registry';
import { platform } from '../../platform/platform';
import '../../platform/store-review/port';
import { PlayerCubit } from '../../player/player-cubit';
import { controlLabels } from '../../player/controls/labels';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { h, isTablet, w } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import type { IconName } from '../../presentation/widgets/svg-icon';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { DashboardPage } from '../../dashboard/dashboard-state';
import { shellColors } from '../../presentation/theme/shell-colors';
import { VersionWidget } from './version-widget';
import { logger } from '../../core/logger';
import '../../platform/install/port';
import type { InstallPort } from '../../platform/install/port';
import { navigate } from '../../navigation/navigate-mixin';
import { OwnStationsRoute } from '../../navigation/own-stations-route';
import './dashboard.css';

/** The own stations' page is not one of the dashboard's numbered pages: it is navigated to. */
function onAddStation(): void {
  // While the full player is open, the dashboard makes the page behind it inert, so the panel has
  // to close for the opened page to be usable.
  inject(PlayerCubit).closePlayerToDown();
  // This path doesn't go through onChangeSidebarPage, so it hides the menu itself; an open menu
  // also keeps the page inert.
  inject(DashboardCubit).onHide();
  void navigate(new OwnStationsRoute());
}

/** Closes the player panel, then selects the page or runs the action. */
export function onTapField(page: number): void {
  inject(PlayerCubit).closePlayerToDown();
  inject(DashboardCubit).onChangeSidebarPage(page);
}

interface OptionProps {
  text: string;
  icon: IconName;
  onTap: () => void;
  selected: boolean;
}

/**
 * The selected flag changes only the look and aria-current: tapping the current entry still runs
 * onTap. Opacity sits on the icon and the text, not on the button itself.
 */
function OptionOfSidebar({ text, icon, onTap, selected }: OptionProps) {
  // 0.65 keeps the unselected entries dimmer than the current one and above 4.5:1 on the menu.
  const opacity = selected ? 1 : 0.65;
  return (
    <button
      type="button"
      class="sidebar__option"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={{ padding: `${h(10)}px ${w(16)}px`, color: shellColors.secondary }}
    >
      <span style={{ opacity, display: 'flex', flex: 'none' }} aria-hidden="true">
        <SvgIcon name={icon} width={18} height={18} color={shellColors.secondary} />
      </span>
      <span style={{ width: `${w(6)}px`, flex: 'none' }} />
      <span class="sidebar__text" style={{ ...textStyle(isTablet() ? 'labelLarge' : 'labelMedium'), color: shellColors.secondary, opacity }}>
        {text}
      </span>
    </button>
  );
}

/**
 * The outer box gives the spacing and the inner one draws the line. Its minimum height matters on
 * small windows: if h(1) came to 0.7, the line would still be 1px high.
 */
function Divider() {
  return (
    <div role="separator" style={{ height: `${h(18)}px`, width: '100%', display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ height: `${h(1)}px`, minHeight: '1px', margin: `0 ${w(16)}px`, flex: 1, background: shellColors.onPrimary }} />
    </div>
  );
}

/** Whether the platform has a store review prompt; a browser has none, so "Rate app" would do nothing. */
function useStoreReview(): boolean {
  // Starts as false, so the rating entry stays out until the platform answers yes; a rejected
  // promise leaves it out too.
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    platform('storeReview')
      .isAvailable()
      .then((answer) => live && setAvailable(answer))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return available;
}

/**
 * A lookup that throws becomes undefined, so only the install entry disappears and the rest of the
 * menu still renders.
 */
function installPort(): InstallPort | undefined {
  try {
    return platform('install');
  } catch {
    return undefined;
  }
}

/** "Install app", while the browser offers installing. */
function InstallEntry({ text }: { text: string }) {
  const install = installPort();
  // Without a port, the fallbacks supply a no-op unsubscribe and a constant false. The hook must
  // run before the early return below, because hooks have to be called in the same order on every
  // render.
  const available = useSyncExternalStore(
    (onChange) => install?.available.changes(onChange) ?? (() => undefined),
    () => install?.available.value ?? false,
  );
  if (!install || !available) return null;
  const onTap = () => {
    // Hiding the menu is not awaited, so prompt() is still called within the tap; browsers tie
    // their install dialog to a user gesture.
    inject(DashboardCubit).onHide();
    install
      .prompt()
      .then((outcome) => logger.info(`install dialog: ${outcome}`))
      .catch((error: unknown) => logger.error('the install dialog failed', error));
  };
  return <OptionOfSidebar text={text} icon="install_icon" onTap={onTap} selected={false} />;
}

/** The side menu: pages, actions and the foot. */
export function Sidebar() {
  const s = useS();
  // Subscribes the menu to the dashboard state, so a page change moves the highlight. With page
  // equal to DashboardPage.timer, only the timer entry is selected; entries that run actions
  // always pass false.
  const { page } = useCubit(inject(DashboardCubit));
  const canRate = useStoreReview();
  return (
    <nav class="sidebar" aria-label={controlLabels.menu} data-testid="sidebar">
      <div style={{ height: `${h(15)}px`, flex: 'none' }} />
      <OptionOfSidebar text={s.radioStantions} icon="music_tune_icon" onTap={() => onTapField(DashboardPage.home)} selected={page === DashboardPage.home} />
      <OptionOfSidebar text={s.timer} icon="timer_icon" onTap={() => onTapField(DashboardPage.timer)} selected={page === DashboardPage.timer} />
      <OptionOfSidebar text={s.alarmClock} icon="alarm_icon" onTap={() => onTapField(DashboardPage.alarm)} selected={page === DashboardPage.alarm} />
      <OptionOfSidebar text={s.addStation} icon="add_icon" onTap={onAddStation} selected={false} />
      <Divider />
      {canRate && <OptionOfSidebar text={s.rateApp} icon="rate_icon" onTap={() => onTapField(DashboardPage.rateApp)} selected={false} />}
      <OptionOfSidebar text={s.contacts} icon="contacts_icon" onTap={() => onTapField(DashboardPage.contacts)} selected={false} />
      <OptionOfSidebar text={s.shareApp} icon="share_icon" onTap={() => onTapField(DashboardPage.shareApp)} selected={false} />
      <Divider />
      <OptionOfSidebar text={s.privacyPolicy} icon="document_icon" onTap={() => onTapField(DashboardPage.privacy)} selected={page === DashboardPage.privacy} />
      <InstallEntry text={s.installApp} />
      <div style={{ flex: '1 1 auto' }} />
      <VersionWidget />
    </nav>
  );
}
