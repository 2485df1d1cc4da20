import { useEffect, useState } from 'react';
import type { FunctionComponent } from 'preact';
import { ValueStream } from '../core/event-stream';
import { logger } from '../core/logger';
import { registry, single } from '../core/registry';
import { platform } from '../platform/platform';
import { HiveManager } from '../store/hive-manager';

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
 * The alarm clock's and the sleep timer's code and controllers, at once: one of their pages opens,
 * or the alarm clock has work (see `loadLaterFeaturesIfNeeded`). A ring that happens before waits
 * in the scheduler's buffered stream until the alarm controller listens.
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

let checked = false;

/**
 * Once the first tiles show (or a few seconds after the home page opened): the alarm clock and the
 * sleep timer come now if the alarm clock has work, that is stored alarms or entries the scheduler
 * holds from an earlier visit (scheduled, ringing or snoozed; rings come only from those).
 * Otherwise nothing of them is on screen or listening, so their code (a good part of a playing
 * page's memory) waits for the first of their pages, or for the first alarm stored.
 */
export function loadLaterFeaturesIfNeeded(): void {
  if (checked || loading) return;
  checked = true;
  const load = () => void loadLaterFeatures().catch(() => undefined);
  let hive: HiveManager;
  try {
    hive = registry.get(HiveManager);
    if (hive.getAlarms().length > 0) return load();
  } catch {
    // A store that did not open cannot tell: load as if it had alarms.
    return load();
  }
  const stopWatch = hive.alarms.watch().listen(() => {
    if (hive.getAlarms().length === 0) return;
    stopWatch();
    load();
  });
  platform('alarmScheduler')
    .scheduled()
    .then(
      (held) => {
        if (held.length > 0) load();
      },
      () => load(),
    );
}

/** How long after the home page opened the later features are checked even without a first tile. */
export const LATER_FEATURES_FALLBACK_MS = 3000;

/** Plans the later features for a page that just opened. */
export function planLaterFeatures(): () => void {
  const timer = setTimeout(loadLaterFeaturesIfNeeded, LATER_FEATURES_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** One of the later parts, or nothing until they have come. */
export function LaterPart({ name }: { name: keyof LaterParts }) {
  const [loaded, setLoaded] = useState(parts.value);
  useEffect(() => parts.listen(setLoaded), []);
  const Part = loaded?.[name];
  return Part ? <Part /> : null;
}
