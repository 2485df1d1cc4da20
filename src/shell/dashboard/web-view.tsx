import { useEffect, useRef } from 'react';
import { inject } from '../../core/registry';
import { logger } from '../../core/logger';
import type { RoutePageProps } from '../../navigation/home-routes-config';
import { useBackHandler } from '../../navigation/use-back-handler';
import type { WebViewArguments } from '../../navigation/web-view-route';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { isNavigationAllowed } from './web-view-settings';
import './dashboard.css';

function isWebViewArguments(value: unknown): value is WebViewArguments {
  return typeof value === 'object' && value !== null && typeof (value as { url?: unknown }).url === 'string';
}

/**
 * Guards a same-origin frame document: link clicks to the blocked site are refused, other links
 * open in the frame itself. A cross-origin document cannot be reached from here.
 */
function guardFrameDocument(frame: HTMLIFrameElement): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!isNavigationAllowed(link.href)) {
        event.preventDefault();
        event.stopPropagation();
        logger.info('web view refused a navigation to', link.href);
        return;
      }
      if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      if (link.protocol !== 'https:' && link.protocol !== 'http:') return;
      const here = frame.contentWindow?.location;
      if (here && link.hash && link.href.split('#')[0] === here.href.split('#')[0]) return;
      // Replacing keeps the frame out of the session history, so back leaves the page
      // instead of stepping back inside it; links meant for a new window stay in the frame.
      event.preventDefault();
      frame.contentWindow?.location.replace(link.href);
    },
    true,
  );
}

/** An embedded web page (privacy policy, terms of use) under its app bar. */
export function WebView({ arguments: args }: RoutePageProps) {
  const dashboard = inject(DashboardCubit);
  const frame = useRef<HTMLIFrameElement>(null);
  useBackHandler(() => dashboard.onBack());

  const url = isWebViewArguments(args) ? args.url : undefined;
  const address = url ? safeAddress(url) : undefined;

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => guardFrameDocument(element);
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [address]);

  return (
    <div class="route-page" data-testid="web-view">
      {isWebViewArguments(args) && args.appBar}
      <main class="web-view">
        {address ? (
          <iframe
            ref={frame}
            src={address}
            title={typeof url === 'string' ? url : ''}
            sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
            referrerpolicy="no-referrer"
            data-testid="web-view-frame"
          />
        ) : (
          <p class="placeholder-page__body" role="alert">
            This page cannot be shown.
          </p>
        )}
      </main>
    </div>
  );
}

/** Only web addresses are loaded; a script or data address never reaches the frame. */
function safeAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url, window.location.href);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    if (!isNavigationAllowed(parsed.href)) return undefined;
    return parsed.href;
  } catch {
    return undefined;
  }
}
