/*
 * Checks navigation from route object to router: the paths routes build, how navigate() replaces
 * the stack, when the home module commits its registrations, and which back handler runs. The
 * router, the registry and the home module are process-wide, so they are reset before each test.
 * The tests then work through navigate() or the router directly and read the outcome from the
 * router, the registry or a list of recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { registry, single } from '../core/registry';
import { HomeModule } from './home-module';
import { AlarmRoute } from './alarm-route';
import { ChoseStationRoute } from './chose-station-route';
import { CreateAlarmRoute } from './create-alarm-route';
import { HomeRoute } from './home-route';
import { HomeRoutesConfig } from './home-routes-config';
import { navigate } from './navigate-mixin';
import { RecurrenceRoute } from './recurrence-route';
import { childScheme, router } from './router';
import { SearchRoute } from './search-route';
import { TimerRoute } from './timer-route';
import { WebViewRoute } from './web-view-route';

beforeEach(() => {
  router.reset();
  registry.reset();
  // Without this the module would still count as started, and a later test's first navigation
  // would commit nothing to the emptied registry.
  HomeModule.reset();
});
afterEach(() => registry.reset());

describe('route objects', () => {
  it.each([
    [new HomeRoute(), '/dashboard/home'],
    [new SearchRoute(), '/dashboard/search'],
    [new TimerRoute(), '/dashboard/timer'],
    [new AlarmRoute(), '/dashboard/alarm'],
    [new CreateAlarmRoute(), '/dashboard/createAlarm'],
    [new RecurrenceRoute(), '/dashboard/recurrence'],
    [new ChoseStationRoute(), '/dashboard/choseStation'],
    [new WebViewRoute({ url: 'https://a.example/p?x=1&y=2', appBar: null }), '/dashboard/webView?url=https://a.example/p?x=1&y=2'],
  ])('%o has the path %s', (route, path) => {
    expect(route.path).toBe(path);
    // Works out the expected scheme from the path itself. For the web page, the third part between
    // slashes is "webView?url=https:", and cutting at the question mark leaves "/webView".
    expect(childScheme(route.path)).toBe(`/${path.split('/')[2]!.split('?')[0]}`);
  });

  it('only the web page route carries arguments', () => {
    const args = { url: 'https://a.example', appBar: null };
    expect(new WebViewRoute(args).arguments).toBe(args);
    expect(new HomeRoute().arguments).toBeUndefined();
  });
});

describe('navigate', () => {
  it('replaces the whole stack with the new route', async () => {
    await navigate(new HomeRoute());
    await navigate(new TimerRoute());
    // Reading the stack as well as the current route shows that the home entry is gone, not merely
    // covered.
    expect(router.stack.map((e) => e.path)).toEqual(['/dashboard/timer']);
    expect(router.current.path).toBe('/dashboard/timer');
  });

  it('ignores a navigation to the path already shown', async () => {
    await navigate(new AlarmRoute());
    const seen: string[] = [];
    // This listener hears later changes and not the current alarm route, so the list holds just
    // the search path: the repeated alarm navigation announces nothing.
    const stop = router.changes.changes((e) => seen.push(e.path));
    await navigate(new AlarmRoute());
    await navigate(new SearchRoute());
    stop();
    expect(seen).toEqual(['/dashboard/search']);
  });

  it('shows the second web page after the first: their addresses make the paths differ', async () => {
    // Both routes share the scheme /webView. If the path left out the address, the second
    // navigation would look like a repeat and be ignored, leaving the first page's arguments in
    // place.
    await navigate(new WebViewRoute({ url: 'https://a.example/privacy', appBar: 'p' }));
    await navigate(new WebViewRoute({ url: 'https://a.example/terms', appBar: 't' }));
    expect(router.current.arguments).toMatchObject({ url: 'https://a.example/terms', appBar: 't' });
  });

  it('the first navigation into the dashboard commits the home module registrations in order, once', async () => {
    const created: string[] = [];
    class TextField {}
    class HomeCubit {
      constructor() {
        created.push('home');
      }
    }
    class AlarmCubit {
      constructor() {
        created.push('alarm');
      }
    }
    // Configuring only stores the bindings. They reach the registry when the first dashboard path
    // is navigated to, which the check before that navigation confirms.
    HomeModule.configure({
      textFieldController: { kind: 'factory', key: TextField, create: () => new TextField() },
      controllers: [single(HomeCubit, () => new HomeCubit()), single(AlarmCubit, () => new AlarmCubit())],
    });
    expect(registry.has(HomeRoutesConfig)).toBe(false);
    await navigate(new HomeRoute());
    await navigate(new SearchRoute());
    // No controller has been looked up yet: committing creates the single instances, in the order
    // listed. The second navigation adds nothing because the module has already started.
    expect(created).toEqual(['home', 'alarm']);
    // A factory binding builds a new object for each lookup, so two lookups must differ.
    expect(registry.get(TextField)).not.toBe(registry.get(TextField));
    // The page order comes from the route table, not from the bindings; no pages were given, yet
    // every child is still listed.
    expect(registry.get(HomeRoutesConfig).children.map((c) => c.scheme)).toEqual([
      '/home',
      '/search',
      '/timer',
      '/alarm',
      '/webView',
      '/createAlarm',
      '/recurrence',
      '/choseStation',
      '/own-stations',
    ]);
  });
});

describe('back handlers', () => {
  it('the most recent handler runs; removing it uncovers the one below', () => {
    const calls: string[] = [];
    router.addBackHandler(() => calls.push('dashboard'));
    const removePage = router.addBackHandler(() => calls.push('page'));
    router.handleBack();
    removePage();
    router.handleBack();
    expect(calls).toEqual(['page', 'dashboard']);
  });

  it('removing a handler that is not on top keeps the top one', () => {
    const calls: string[] = [];
    // Removal finds the handler's own entry rather than popping the top, so handlers may be
    // removed in any order.
    const removeOld = router.addBackHandler(() => calls.push('old'));
    router.addBackHandler(() => calls.push('new'));
    removeOld();
    router.handleBack();
    expect(calls).toEqual(['new']);
  });

  it('reports when nobody handles back, and survives a failing handler', () => {
    expect(router.handleBack()).toBe(false);
    const logged: string[] = [];
    const stop = logger.addSink((r) => logged.push(r.level));
    router.addBackHandler(() => {
      throw new Error('boom');
    });
    // The answer tells whether a handler existed, not whether it succeeded. The error is caught
    // and logged, so it does not reach the caller of handleBack().
    expect(router.handleBack()).toBe(true);
    stop();
    expect(logged).toContain('error');
  });
});
