import { useCallback, useSyncExternalStore } from 'react';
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
 * user asks for reduced motion).
 */
export function RouterOutlet() {
  const entry = useCurrentRoute();
  const scheme = childScheme(entry.path);
  const child = HomeModule.routes?.find(scheme);
  if (!child) return null;
  const Page = child.page;
  return (
    <div key={entry.path} class={`route-page route-page--${child.transition}`} data-route={child.scheme}>
      {Page ? <Page arguments={entry.arguments} /> : <PlaceholderPage titleKey={child.titleKey} />}
    </div>
  );
}
