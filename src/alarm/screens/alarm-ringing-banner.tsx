import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { registry } from '../../core/registry';
import { AppConsts } from '../../presentation/layout/app-consts';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { useCubit } from '../../presentation/use-cubit';
import { PlayerCubit } from '../../player/player-cubit';
import { AlarmRoute } from '../../navigation/alarm-route';
import { router } from '../../navigation/router';
import { AlarmCubit } from '../alarm-cubit';
import { alarmLabels } from '../alarm-labels';

/** Distance of the ringing banner's top edge from the bottom of the window, while it shows. */
const BANNER_TOP = '--alarm-banner-top';

const alarmPagePath = new AlarmRoute().path;

/** Whether the page shown is the alarm list, whose floating buttons sit above the mini player. */
function useOnAlarmPage(): boolean {
  return useSyncExternalStore(
    (onChange) => router.changes.changes(onChange),
    () => router.current.path === alarmPagePath,
  );
}

/** Whether the mini player (and the dashboard's spacer under the page) is shown. */
function useHasStation(): boolean {
  const player = registry.maybeGet(PlayerCubit);
  return useSyncExternalStore(
    (onChange) => player?.subscribe(onChange) ?? (() => {}),
    () => player?.state.currentStation !== undefined,
  );
}

function Banner({ alarms }: { alarms: AlarmCubit }) {
  const ringing = alarms.ringing;
  const state = useCubit(ringing);
  const u = units(useScreenSize());
  const onAlarmPage = useOnAlarmPage();
  const hasStation = useHasStation();
  const aboveMiniPlayer = AppConsts.closedPlayerHeight + u.h(12);
  // The alarm page's floating buttons (h(64), h(10) above the page's bottom edge) stay uncovered.
  const bottom = onAlarmPage
    ? Math.max(aboveMiniPlayer, (hasStation ? AppConsts.closedPlayerHeight : 0) + u.h(10) + u.h(64) + u.h(12))
    : aboveMiniPlayer;
  const box = useRef<HTMLDivElement>(null);
  const showing = state.alarm !== undefined;
  // Messages of the snackbar rise above the banner instead of covering it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!showing || !el) return undefined;
    const root = document.documentElement;
    const publish = () => root.style.setProperty(BANNER_TOP, `${window.innerHeight - el.getBoundingClientRect().top}px`);
    publish();
    const watch = new ResizeObserver(publish);
    watch.observe(el);
    window.addEventListener('resize', publish);
    return () => {
      watch.disconnect();
      window.removeEventListener('resize', publish);
      root.style.removeProperty(BANNER_TOP);
    };
  }, [showing, bottom]);
  if (!state.alarm) return null;
  return (
    <div
      ref={box}
      role="alert"
      data-testid="alarm-ringing-banner"
      data-fallback-tone={state.fallbackTone}
      style={{
        // Above the mini player, clear of the app bar and of most of the side menu.
        position: 'absolute',
        bottom: `${bottom}px`,
        left: `calc(${u.w(12)}px + env(safe-area-inset-left, 0px))`,
        right: `calc(${u.w(12)}px + env(safe-area-inset-right, 0px))`,
        zIndex: 50,
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(12)}px`,
        padding: `${u.h(10)}px ${u.w(14)}px`,
        borderRadius: `${u.r(12)}px`,
        background: palette.cardBackground,
        border: `1px solid ${palette.selection}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${u.h(2)}px` }}>
        <span style={{ ...textStyle('titleSmall') }}>
          {alarmLabels.ringing} {state.alarm.time.timeWithPoints} · {state.alarm.station.title ?? ''}
        </span>
        {state.fallbackTone && <span style={{ ...textStyle('labelSmall'), opacity: 0.7 }}>{alarmLabels.fallbackTone}</span>}
      </div>
      <button
        type="button"
        class="basic-button"
        onClick={() => alarms.onSnooze()}
        style={{ ...textStyle('labelMedium'), border: `1px solid ${palette.outline}`, borderRadius: '9999px', padding: `${u.h(8)}px ${u.w(14)}px`, background: 'transparent', cursor: 'pointer', flex: 'none' }}
      >
        {alarmLabels.snooze}
      </button>
      <button
        type="button"
        class="basic-button"
        onClick={() => ringing.stop()}
        style={{ ...textStyle('labelMedium'), border: 0, borderRadius: '9999px', padding: `${u.h(8)}px ${u.w(14)}px`, background: palette.accentRed, cursor: 'pointer', flex: 'none' }}
      >
        {alarmLabels.stopAlarm}
      </button>
    </div>
  );
}

/** Shown over the dashboard while an alarm rings, with its "Snooze" and "Stop alarm" controls. */
export function AlarmRingingBanner() {
  // The alarm controller is registered at the first navigation into the dashboard.
  const cubit = useSyncExternalStore(
    (onChange) => router.changes.changes(onChange),
    () => registry.maybeGet(AlarmCubit),
  );
  return cubit ? <Banner alarms={cubit} /> : null;
}
