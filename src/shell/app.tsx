import { Component, useEffect, useState } from 'react';
import type { ComponentChildren } from 'preact';
import { reportToolkitError } from './splash/crash-reporting-setup';
import type { RouteEntry } from '../navigation/router';
import { isDashboardPath, router } from '../navigation/router';
import { DashBoardScreen } from './dashboard/dashboard-screen';
import { LaterPart, planLaterFeatures } from './later-features';
import { SplashScreen } from './splash/splash-screen';
import { playerPages } from './app-routes';
import { platform } from '../platform/platform';
import { S } from '../l10n/s';
import { useS } from '../presentation/use-s';
import '../presentation/theme/theme.css';
import '../presentation/widgets/widgets.css';

function useRoute(): RouteEntry {
  const [route, setRoute] = useState(router.current);
  useEffect(() => router.changes.listen(setRoute), []);
  return route;
}

function useScreenKey(): string {
  const [size, setSize] = useState(() => platform('screen').size());
  useEffect(() => platform('screen').onChange(setSize), []);
  return `${size.width}x${size.height}`;
}

/** A tap that no control takes closes the on-screen keyboard. */
function releaseFocus(event: PointerEvent): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, select, button, a, [role="button"], [contenteditable="true"], [tabindex]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** Errors thrown while rendering go to crash reporting; the user sees a way back instead of a blank page. */
class RenderErrorBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    reportToolkitError(error);
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, color: '#fff', fontFamily: 'Montserrat, sans-serif' }}>
        <p>{S.current.somethingWentWrong}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {S.current.reload}
        </button>
      </div>
    );
  }
}

/** The root of the user interface: the splash page, then the dashboard that hosts every other page. */
export function App() {
  const route = useRoute();
  useS();
  // Design units are recomputed from the window on every rebuild; a new size rebuilds the tree.
  const screenKey = useScreenKey();
  const pages = useState(playerPages)[0];
  const onDashboard = isDashboardPath(route.path);
  // Without a first tile (a failing service, an empty list) the later features still come.
  useEffect(() => (onDashboard ? planLaterFeatures() : undefined), [onDashboard]);
  return (
    <div class="app-root" data-screen={screenKey} onPointerDown={(e) => releaseFocus(e as unknown as PointerEvent)} style={{ height: '100%' }}>
      <RenderErrorBoundary>
        {isDashboardPath(route.path) ? (
          <>
            <DashBoardScreen playerPages={pages} />
            <LaterPart name="AlarmRingingBanner" />
            <LaterPart name="BedsideClock" />
          </>
        ) : (
          <SplashScreen />
        )}
      </RenderErrorBoundary>
    </div>
  );
}
