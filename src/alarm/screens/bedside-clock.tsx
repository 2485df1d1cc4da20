/*
 * Draws a full-screen black clock over the page while bedside mode is active, with the time, the
 * next ring and a warning when the screen lock was refused or is unsupported. The exported
 * component waits until the controllers are registered, then mounts the inner view, which stays
 * mounted but draws nothing while the mode is off. Redraws come from three sources: the bedside
 * state, changes to the snoozes, and a timer aimed at the start of each minute. A tap wakes the
 * dimmed view, and the button to leave exists while it is awake.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { clock } from '../../core/clock';
import { registry } from '../../core/registry';
import { router } from '../../navigation/router';
import { TimeModel } from '../../records/time-model';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { AlarmCubit } from '../alarm-cubit';
import { alarmLabels } from '../alarm-labels';
import { BedsideCubit } from '../bedside-cubit';
import { ringsWhen } from '../ring-when';

/** The current minute, redrawn when the next one begins; only this small view follows the clock. */
function useMinute(): Date {
  // The initializer function reads the clock at mount, not again on each render.
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    // At 12:00:20.000 the remainder is 20,000, so 40,000 ms are left. Exactly on a minute the
    // remainder is 0 and the full 60,000 are waited.
    const untilNext = 60_000 - (now.getTime() % 60_000);
    // The extra 50 ms land the timer just past the boundary, so the new reading already belongs to
    // the next minute. Storing it changes the effect's dependency, which sets the following timer.
    const timer = setTimeout(() => setNow(clock.now()), untilNext + 50);
    // Cancels the pending timer on unmount, so no state is set afterwards.
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

function Clock({ bedside, alarms }: { bedside: BedsideCubit; alarms: AlarmCubit }) {
  const state = useCubit(bedside);
  // The returned value is dropped on purpose: the subscription is here to redraw when a snooze is
  // added or removed, so that nextRing below is asked again.
  useSyncExternalStore(
    (onChange) => alarms.snoozes.changes(onChange),
    () => alarms.snoozes.value,
  );
  const s = useS();
  const u = units(useScreenSize());
  const now = useMinute();
  // Has to come after all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!state.active) return null;
  // Asked afresh on each render, so the minute tick also moves the line on once a ring has passed.
  const next = alarms.nextRing();
  const warning = state.lock === 'refused' ? alarmLabels.screenOnRefused : state.lock === 'unsupported' ? alarmLabels.screenOnUnsupported : undefined;
  // The first button fills the whole screen and catches taps. The texts let taps through to it by
  // ignoring pointer events, and the leave button is positioned so that it paints above it and
  // gets its own clicks.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={s.keepScreenOnUntilAlarm}
      data-testid="bedside-clock"
      data-lock={state.lock}
      data-awake={state.awake}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 60,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${u.h(16)}px`,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
        // Dimmed, it barely lights the room; a tap lights it up.
        opacity: state.awake ? 1 : 0.35,
        transition: 'opacity 300ms ease',
        color: palette.lightGrey,
      }}
    >
      <button
        type="button"
        aria-label={s.bedsideClock}
        onClick={() => bedside.onWake()}
        style={{ position: 'absolute', inset: 0, background: 'transparent', border: 0, cursor: 'pointer' }}
      />
      <div aria-live="off" style={{ ...textStyle('displayLarge'), fontSize: `${Math.round(u.w(72))}px`, fontWeight: 700, letterSpacing: '0.02em', pointerEvents: 'none' }}>
        {TimeModel.of(now).timeWithPoints}
      </div>
      {next && <div style={{ ...textStyle('titleMedium'), pointerEvents: 'none' }}>{ringsWhen(next.at, now)}</div>}
      {warning && (
        <p role="status" data-testid="bedside-warning" style={{ ...textStyle('bodyMedium'), color: palette.accentAmber, maxWidth: `${u.w(300)}px`, textAlign: 'center', margin: 0, pointerEvents: 'none' }}>
          {warning}
        </p>
      )}
      {state.awake && (
        <button
          type="button"
          onClick={() => void bedside.onExit()}
          style={{
            ...textStyle('labelLarge'),
            position: 'relative',
            padding: `${u.h(10)}px ${u.w(18)}px`,
            borderRadius: '9999px',
            border: `1px solid ${palette.outline}`,
            background: palette.cardBackground,
            color: palette.lightGrey,
            cursor: 'pointer',
          }}
        >
          {s.leaveBedsideMode}
        </button>
      )}
    </div>
  );
}

/** Bedside mode's dimmed full-screen clock with the time and the next alarm. */
export function BedsideClock() {
  // The alarm controllers are registered at the first navigation into the dashboard.
  const ready = useSyncExternalStore(
    (onChange) => router.changes.changes(onChange),
    () => registry.maybeGet(BedsideCubit) !== undefined,
  );
  if (!ready) return null;
  // Relies on the alarm controller being registered whenever the bedside one is, as readiness is
  // tested on the bedside one alone.
  return <Clock bedside={registry.get(BedsideCubit)} alarms={registry.get(AlarmCubit)} />;
}
