/*
 * Shows the preset chooser or the countdown, depending on the cubit's phase. The controls only
 * call the cubit; the new phase returns through `useTimerPhase` and picks the body. The `key` on
 * `main` turns that switch into a remount, after which a hook moves lost keyboard focus into the
 * new body.
 */
import { useEffect, useMemo, useRef } from 'react';
import { registry } from '../core/registry';
import { AppConsts } from '../presentation/layout/app-consts';
import { units } from '../presentation/layout/utils';
import { useS } from '../presentation/use-s';
import { textStyle } from '../presentation/theme/text-theme';
import { BasicButton } from '../presentation/widgets/basic-button';
import { SvgIcon } from '../presentation/widgets/svg-icon';
import { VariantFieldWidget } from '../presentation/widgets/variant-field-widget';
import { useScreenSize } from '../presentation/layout/use-screen-size';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { MainAppBar } from '../chrome/main-app-bar';
import { useBackHandler } from '../navigation/use-back-handler';
import { platform } from '../platform/platform';
import '../platform/animation-clock/port';
import { timerColors } from './timer-colors';
import { TimerCubit } from './timer-cubit';
import { TimerRing } from './timer-ring';
import { timingPresets } from './timing-model';
import { useTimerPhase } from './use-timer';
import { rovingKeyDown, rovingTabIndex } from '../presentation/focus/roving';
import { focusIsLost } from '../presentation/focus/focusable';
import './timer.css';

/**
 * Built once for the module, since it depends on no props or state.
 */
const onPresetKey = rovingKeyDown('[role="radio"]', 'vertical');

/**
 * Starting or cancelling swaps the page body, which drops the keyboard focus with the button
 * that had it; the focus goes on to the new body's first control (pause, or the chosen preset).
 */
function useKeepFocusAcross(started: boolean) {
  const body = useRef<HTMLElement>(null);
  // The phase the effect saw last. It starts as the current one, so opening the page moves no
  // focus, even when a countdown is already running.
  const seen = useRef(started);
  useEffect(() => {
    if (seen.current === started) return;
    seen.current = started;
    // Effects run after the commit, so the ref already points at the `main` mounted under the new
    // key, not at the one removed.
    const element = body.current;
    // Focus that is still held by some element is left alone; only lost focus is moved.
    if (!element || !focusIsLost(element.ownerDocument)) return;
    // In the chooser the target is the radio that is in the tab order. If nothing matches, the
    // optional call does nothing.
    element.querySelector<HTMLElement>(started ? 'button' : '[role="radio"][tabindex="0"]')?.focus();
  }, [started]);
  return body;
}

/** The sleep-timer page: the preset chooser, or the running countdown with pause and cancel. */
export function TimerScreen(_props: { arguments?: unknown }) {
  // Unlike the strip, which renders nothing without a cubit, this page uses both cubits directly
  // and needs them registered.
  const cubit = registry.get(TimerCubit);
  const dashboard = registry.get(DashboardCubit);
  const s = useS();
  const u = units(useScreenSize());
  // The strip on the home page normally did this already.
  useMemo(() => cubit.init(platform('animationClock')), [cubit]);
  const phase = useTimerPhase(cubit);
  // The titles depend on the language, so the list is rebuilt when `s` changes. The chosen preset
  // is therefore matched by title below, not by object identity.
  const presets = useMemo(() => timingPresets(s), [s]);
  // The back handler and the app bar's back button take the same path through the dashboard.
  useBackHandler(() => dashboard.onBack());
  const body = useKeepFocusAcross(phase.started);

  return (
    <div class="timer-screen" data-testid="timer-screen">
      <MainAppBar title={s.timer} back onBack={() => dashboard.onBack()} />
      <main ref={body} class="timer-screen__body" key={phase.started ? 'countdown' : 'chooser'}>
        {phase.started ? (
          <div class="timer-screen__countdown" data-testid="timer-countdown">
            <TimerRing cubit={cubit} size={AppConsts.sizeOfTimer} />
            <div style={{ height: `${u.h(48)}px`, flex: 'none' }} />
            <BasicButton text={phase.running ? s.pause : s.start} onTap={() => cubit.pauseUnpauseTimer()} />
            <div style={{ height: `${u.h(12)}px`, flex: 'none' }} />
            <BasicButton text={s.cancel} color={timerColors.red} onTap={() => cubit.cancelTimer()} />
          </div>
        ) : (
          <div class="timer-screen__chooser" data-testid="timer-chooser">
            <div style={{ display: 'flex', alignItems: 'center', gap: `${u.w(12)}px`, padding: `${u.h(24)}px ${u.w(16)}px ${u.h(16)}px` }}>
              <SvgIcon name="big_timer_icon" width={22} height={22} />
              <h2 id="timer-presets-heading" style={{ margin: 0, ...textStyle('titleLarge') }}>
                {s.turnOffIn}
              </h2>
            </div>
            <div role="radiogroup" aria-labelledby="timer-presets-heading" onKeyDown={onPresetKey}>
              {presets.map((preset, index) => (
                <VariantFieldWidget
                  key={preset.title}
                  value={preset}
                  label={preset.title}
                  selected={preset.title === phase.selectedTitle}
                  tabIndex={rovingTabIndex(index, presets.findIndex((p) => p.title === phase.selectedTitle))}
                  onTap={(p) => cubit.onSelectTime(p)}
                />
              ))}
            </div>
            <div style={{ flex: 1, minHeight: `${u.h(24)}px` }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <BasicButton text={s.start} onTap={() => cubit.startTimer()} />
            </div>
            <div style={{ height: `${u.h(48)}px`, flex: 'none' }} />
          </div>
        )}
      </main>
    </div>
  );
}
