import { useCallback, useRef, useSyncExternalStore } from 'react';
import { HomeModule } from '../navigation/home-module';
import { PlaceholderPage } from './placeholder-page';
import { childScheme, router } from '../navigation/router';
import type { RouteEntry } from '../navigation/router';

function useCurrentRoute(): RouteEntry {
  const subscribe = useCallback((onChange: () => void) => router.changes.changes(onChange), []);
  return useSyncExternalStore(subscribe, () => router.current);
}

/**
 * Shows the dashboard's current child page. The page is keyed by its path, so each navigation
 * builds it anew; home and search slide in from the left, the others fade in (both off when the
 * user asks for reduced motion). The first page after the splash shows at once, without a transition.
 */
export function RouterOutlet() {
  const entry = useCurrentRoute();
  const firstPath = useRef(entry.path);
  const navigated = useRef(false);
  if (entry.path !== firstPath.current) navigated.current = true;
  const scheme = childScheme(entry.path);
  const child = HomeModule.routes?.find(scheme);
  if (!child) return null;
  const Page = child.page;
  return (
    <div key={entry.path} class={navigated.current ? `route-page route-page--${child.transition}` : 'route-page'} data-route={child.scheme}>
      {Page ? <Page arguments={entry.arguments} /> : <PlaceholderPage titleKey={child.titleKey} />}
    </div>
  );
}
