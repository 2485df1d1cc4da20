import { useEffect, useState } from 'react';
import type { FunctionComponent } from 'preact';
import { ValueStream } from '../core/event-stream';
import { logger } from '../core/logger';
import { registry, single } from '../core/registry';

/** The parts of the alarm clock and the sleep timer that sit on pages shown at start. */
interface LaterParts {
  readonly TimerHomeWidget: FunctionComponent;
  readonly AlarmRingingBanner: FunctionComponent;
  readonly BedsideOffer: FunctionComponent;
  readonly BedsideClock: FunctionComponent;
}

const parts = new ValueStream<LaterParts | undefined>(undefined);
let loading: Promise<void> | undefined;

/**
 * The alarm clock and the sleep timer are not on the first screen: their code and controllers come
 * once the first tiles show (or a few seconds after the home page opened, whichever is first), or
 * when one of their pages is opened before that. A ring that happens meanwhile waits in the
 * scheduler's buffered stream until the alarm controller listens.
 */
export function loadLaterFeatures(): Promise<void> {
  loading ??= Promise.all([
    import('../alarm/alarm-module'),
    import('../timer/timer-cubit'),
    import('../timer/timer-home-widget'),
    import('../alarm/screens/alarm-ringing-banner'),
    import('../alarm/screens/bedside-offer'),
    import('../alarm/screens/bedside-clock'),
  ]).then(
    ([alarm, timer, timerWidget, banner, offer, clock]) => {
      // The home module's order: the timer's controller, then the alarm clock's.
      registry.commit([single(timer.TimerCubit, () => new timer.TimerCubit()), ...alarm.alarmControllerBindings()]);
      parts.set({
        TimerHomeWidget: timerWidget.TimerHomeWidget,
        AlarmRingingBanner: banner.AlarmRingingBanner,
        BedsideOffer: offer.BedsideOffer,
        BedsideClock: clock.BedsideClock,
      });
    },
    (error: unknown) => {
      // Offline before these files were ever cached: the next page that needs them tries again.
      loading = undefined;
      logger.error('The alarm clock and sleep timer could not be loaded', error);
      throw error;
    },
  );
  return loading;
}

/** How long after the home page opened the later features come even without a first tile. */
export const LATER_FEATURES_FALLBACK_MS = 3000;

/** Plans the later features for a page that just opened. */
export function planLaterFeatures(): () => void {
  const timer = setTimeout(() => void loadLaterFeatures().catch(() => undefined), LATER_FEATURES_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** One of the later parts, or nothing until they have come. */
export function LaterPart({ name }: { name: keyof LaterParts }) {
  const [loaded, setLoaded] = useState(parts.value);
  useEffect(() => parts.listen(setLoaded), []);
  const Part = loaded?.[name];
  return Part ? <Part /> : null;
}
