import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { HomeModule } from '../navigation/home-module';
import { focusWhenReady } from '../presentation/focus/focusable';
import { useS } from '../presentation/use-s';
import { PlaceholderPage } from './placeholder-page';
import { childScheme, router } from '../navigation/router';
import type { RouteEntry } from '../navigation/router';

function useCurrentRoute(): RouteEntry {
  const subscribe = useCallback((onChange: () => void) => router.changes.changes(onChange), []);
  return useSyncExternalStore(subscribe, () => router.current);
}

/** The name the document had when the app started ("Radio"), the end of every page's title. */
const APP_TITLE = typeof document === 'undefined' ? '' : document.title;

/** The page's own heading, once it is there (a lazily loaded page shows it a little later). */
const headingOf = (page: HTMLElement | null) => page?.querySelector<HTMLElement>('h1') ?? null;

/**
 * Names the document after the page shown and, after a navigation, moves the focus to the new
 * page's heading, so keyboard and screen-reader users start reading the page they opened. A page
 * that put the focus somewhere itself (the search field) keeps it.
 */
function usePageFocus(page: { current: HTMLDivElement | null }, path: string, fallbackTitle: string): void {
  const shown = useRef<string | undefined>(undefined);
  const s = useS();

  useEffect(() => {
    // The first page shown and a rename of the same page keep the focus where it is.
    const moved = shown.current !== undefined && shown.current !== path;
    shown.current = path;
    let frames = 0;
    let frame = 0;
    const name = () => {
      const heading = headingOf(page.current);
      const text = heading?.textContent?.trim();
      if (text || frames > 120) document.title = [text || fallbackTitle, APP_TITLE].filter(Boolean).join(' – ');
      else {
        frames += 1;
        frame = requestAnimationFrame(name);
      }
    };
    name();
    if (!moved) return () => cancelAnimationFrame(frame);
    const stop = focusWhenReady(() => {
      const container = page.current;
      if (container?.contains(document.activeElement)) return document.activeElement as HTMLElement;
      const heading = headingOf(container);
      if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      return heading;
    }, 180);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
    // A new language renames the page (the heading's text changes with it); the focus stays.
  }, [path, s, page, fallbackTitle]);
}

/**
 * Shows the dashboard's current child page. The page is keyed by its path, so each navigation
 * builds it anew; home and search slide in from the left, the others fade in (both off when the
 * user asks for reduced motion). The first page after the splash shows at once, without a transition.
 */
export function RouterOutlet() {
  const entry = useCurrentRoute();
  const s = useS();
  const page = useRef<HTMLDivElement>(null);
  const firstPath = useRef(entry.path);
  const navigated = useRef(false);
  if (entry.path !== firstPath.current) navigated.current = true;
  const scheme = childScheme(entry.path);
  const child = HomeModule.routes?.find(scheme);
  const titleText = (s as unknown as Record<string, unknown>)[child?.titleKey ?? ''];
  usePageFocus(page, entry.path, typeof titleText === 'string' ? titleText : '');
  if (!child) return null;
  const Page = child.page;
  return (
    <div ref={page} key={entry.path} class={navigated.current ? `route-page route-page--${child.transition}` : 'route-page'} data-route={child.scheme}>
      {Page ? <Page arguments={entry.arguments} /> : <PlaceholderPage titleKey={child.titleKey} />}
    </div>
  );
}
