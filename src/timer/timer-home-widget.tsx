/*
 * Shows a started countdown as a strip with the time left, a pause or start button and a cancel
 * button. The outer component looks up the cubit and the inner one holds the hooks, so those run
 * only once a cubit is there. Button presses call the cubit, and its new phase comes back through
 * `useTimerPhase` to redraw the strip.
 */
import { useMemo } from 'react';
import type { JSX } from 'preact';
import { logger } from '../core/logger';
import { registry } from '../core/registry';
import { PlayerCubit } from '../player/player-cubit';
import { units } from '../presentation/layout/utils';
import { useS } from '../presentation/use-s';
import { textStyle } from '../presentation/theme/text-theme';
import { SvgIcon } from '../presentation/widgets/svg-icon';
import { useScreenSize } from '../presentation/layout/use-screen-size';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { CountdownText } from './countdown-text';
import { platform } from '../platform/platform';
import '../platform/animation-clock/port';
import { timerColors } from './timer-colors';
import { TimerCubit } from './timer-cubit';
import { useTimerPhase } from './use-timer';
import './timer.css';

/** The timer page's number among the dashboard's pages. */
const TIMER_PAGE = 2;

function openTimerPage(): void {
  registry.get(DashboardCubit).onChangeSidebarPage(TIMER_PAGE);
  // On the player page the open panel would hide the timer page.
  try {
    // This runs after the page change, so an error here is only logged and the timer page stays
    // selected.
    const player = registry.maybeGet(PlayerCubit);
    if (player?.state.isOpen) player.closePlayerToDown();
  } catch (error) {
    logger.error('closing the player panel failed', error);
  }
}

/** The countdown strip at the top of the home and player pages; collapsed while no countdown runs. */
export function TimerHomeWidget() {
  const cubit = registry.maybeGet(TimerCubit);
  if (cubit === undefined) return null;
  return <TimerStrip cubit={cubit} />;
}

function TimerStrip({ cubit }: { cubit: TimerCubit }) {
  // `useMemo` calls `init` during the first render, before `useTimerPhase` reads the cubit below;
  // an effect would come only after that render.
  useMemo(() => cubit.init(platform('animationClock')), [cubit]);
  const s = useS();
  const u = units(useScreenSize());
  const phase = useTimerPhase(cubit);
  // `started` covers a paused countdown too, so pausing keeps the strip open. The closed strip
  // stays in the DOM at height 0, and `inert` keeps its buttons out of the tab order.
  const open = phase.started;
  // Wraps a button's handler so its click does not bubble to the row, whose own `onClick` opens
  // the timer page. Without this, pressing cancel would also change the page.
  const action = (run: () => void) => (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    run();
  };

  return (
    <div
      class="timer-strip"
      data-testid="timer-strip"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
      style={{ height: open ? `${u.h(48)}px` : '0px' }}
    >
      <div class="timer-strip__row" onClick={openTimerPage} style={{ padding: `0 ${u.w(16)}px` }}>
        <button type="button" class="timer-strip__open" title={s.timer} onClick={action(openTimerPage)} style={{ gap: `${u.w(12)}px` }}>
          <SvgIcon name="big_timer_icon" width={22} height={22} />
          <CountdownText cubit={cubit} style={textStyle('bodyMedium')} />
        </button>
        <button
          type="button"
          class="timer-strip__action"
          onClick={action(() => cubit.pauseUnpauseTimer())}
          style={{ ...textStyle('bodyMedium'), color: timerColors.action }}
        >
          {phase.running ? s.pause : s.start}
        </button>
        <div style={{ width: `${u.w(24)}px`, flex: 'none' }} />
        <button
          type="button"
          class="timer-strip__action"
          onClick={action(() => cubit.cancelTimer())}
          style={{ ...textStyle('bodyMedium'), color: timerColors.redText }}
        >
          {s.cancel}
        </button>
      </div>
    </div>
  );
}
