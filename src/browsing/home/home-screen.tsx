import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'react';
import { registry } from '../../core/registry';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { MainAppBar } from '../../chrome/main-app-bar';
import { useBackHandler } from '../../navigation/use-back-handler';
import { HiveManager } from '../../store/hive-manager';
import { HomeCubit } from '../home-cubit';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { FavoritesHomeList } from './favorites-home-list';
import { HistoryHomeList } from './history-home-list';
import { RecomendedWidgetList } from './recomended-widget-list';
import { TimerStripSlot } from '../../presentation/widgets/timer-strip-slot';

/**
 * How close to the end (in pixels) counts as the end of the page: scroll offsets are fractional
 * on scaled screens, so an exact comparison could never match.
 */
export const END_OF_SCROLL_THRESHOLD = 2;

export interface HomeScreenProps {
  arguments?: unknown;
  /** The sleep-timer strip shown at the top. */
  timerStrip?: ComponentChildren;
  /** Told once the first station tiles are on screen, for what should wait until then. */
  afterFirstTiles?: () => void;
}

function hasOnAlarm(): boolean {
  try {
    return registry.get(HiveManager).getOnAlarms().length > 0;
  } catch {
    return false;
  }
}

/** The start page: history, favourites and the recommended catalogue in one scrolling list. */
export function HomeScreen({ timerStrip, afterFirstTiles }: HomeScreenProps) {
  const home = registry.get(HomeCubit);
  // The frame (and with it the alarm button) is rebuilt on every home state.
  const state = useCubit(home);
  useScreenSize();
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  // Back does not leave the start page.
  useBackHandler(() => undefined);

  const scrollControllerListener = () => {
    const element = scroller.current;
    if (!element) return;
    const end = element.scrollHeight - element.clientHeight;
    if (element.scrollTop < end - END_OF_SCROLL_THRESHOLD) return;
    const controller = home.currentPagingController;
    if (controller.nextPageKey === undefined) return;
    controller.requestNextPage();
  };

  // A page too short to scroll is at its end as well; without this a tablet whose first page does
  // not fill the screen could never ask for the second one.
  useEffect(() => {
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = scroller.current;
        // After a failure the next try waits for the user, or an offline page would retry forever.
        if (home.currentPagingController.error !== undefined) return;
        if (element && element.scrollHeight - element.clientHeight <= END_OF_SCROLL_THRESHOLD) scrollControllerListener();
      });
    };
    check();
    const stops = [home.topPagingController.addListener(check), home.genrePagingController.addListener(check), home.subscribe(check)];
    return () => {
      cancelAnimationFrame(frame);
      for (const stop of stops) stop();
    };
  });

  const dashboard = () => registry.get(DashboardCubit);
  const alarm = hasOnAlarm();
  return (
    <div data-testid="home-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <MainAppBar title={s.radioStantions} onSearch={() => dashboard().onSearch()} onAlarm={alarm ? () => dashboard().onChangeSidebarPage(3) : undefined} />
      <main
        ref={scroller}
        data-testid="home-scroll"
        onScroll={scrollControllerListener}
        // Before any genre has arrived the page holds nothing the keyboard can reach, so the page
        // itself takes the focus: the keys can still scroll it.
        tabIndex={state.genres?.length ? undefined : 0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <TimerStripSlot>{timerStrip}</TimerStripSlot>
        <HistoryHomeList />
        <FavoritesHomeList />
        <RecomendedWidgetList afterFirstTiles={afterFirstTiles} />
      </main>
    </div>
  );
}
