import { useEffect, useState } from 'react';
import type { ComponentType, FunctionComponent } from 'react';
import { logger } from '../core/logger';
import { S } from '../l10n/s';

/**
 * A page whose code is fetched the first time it is shown. While it loads, the page area stays
 * on the dark background; a failed fetch (offline before the page was ever cached) says so
 * instead of leaving a blank page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let Page: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (component) => {
        Page = component;
      },
      (error: unknown) => {
        logger.error('A page could not be loaded', error);
        Page = PageUnavailable as unknown as ComponentType<P>;
      },
    ));
  return function LazyPage(props: P) {
    const [, setLoaded] = useState(Page !== undefined);
    useEffect(() => {
      if (Page) return undefined;
      let live = true;
      void fetchPage().then(() => live && setLoaded(true));
      return () => {
        live = false;
      };
    }, []);
    return Page ? <Page {...props} /> : <div class="lazy-page-loading" aria-busy="true" style={{ flex: 1 }} />;
  };
}

function PageUnavailable() {
  return (
    <div role="alert" style={{ padding: 24, color: '#fff', textAlign: 'center' }}>
      <p>{S.current.pageNotAvailableYet}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {S.current.reload}
      </button>
    </div>
  );
}
