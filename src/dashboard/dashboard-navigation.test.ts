/*
 * Checks that pages chosen on the cubit reach the router through `followDashboardPages`. The
 * router, registry and home module are shared between tests, so they are reset before a new cubit
 * is connected. Navigation is started without being awaited, so each test flushes before reading
 * the current route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { installPlatform } from '../platform/platform';
import { memoryMail } from '../platform/mail/memory';
import { memoryStoreReview } from '../platform/store-review/memory';
import { AppConsts } from '../presentation/layout/app-consts';
import { HomeModule } from '../navigation/home-module';
import { AlarmRoute } from '../navigation/alarm-route';
import { CreateAlarmRoute } from '../navigation/create-alarm-route';
import { navigate } from '../navigation/navigate-mixin';
import { router } from '../navigation/router';
import { DashboardCubit } from './dashboard-cubit';
import { followDashboardPages } from './dashboard-navigation';

let cubit: DashboardCubit;

beforeEach(() => {
  router.reset();
  registry.reset();
  HomeModule.reset();
  installPlatform({ mail: memoryMail(), storeReview: memoryStoreReview() });
  cubit = new DashboardCubit({ share: async () => {} });
  followDashboardPages(cubit, (key) => `bar:${key}`);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dashboard page changes', () => {
  // Page 1 is already the new cubit's page, yet it must still navigate, because `selections`
  // reports each valid choice and not just changes of state.
  it.each([
    [0, '/dashboard/search'],
    [1, '/dashboard/home'],
    [2, '/dashboard/timer'],
    [3, '/dashboard/alarm'],
    [4, `/dashboard/webView?url=${AppConsts.privacyPolicyUrl}`],
    [5, `/dashboard/webView?url=${AppConsts.termOfUseUrl}`],
  ])('page %i opens %s', async (page, path) => {
    await navigate(new CreateAlarmRoute());
    cubit.onChangeSidebarPage(page);
    await flush();
    expect(router.current.path).toBe(path);
  });

  it('the web pages get their own app bar and address', async () => {
    cubit.onChangeSidebarPage(4);
    await flush();
    expect(router.current.arguments).toEqual({ url: AppConsts.privacyPolicyUrl, appBar: 'bar:privacyPolicy' });
  });

  // Menu calls emit states but add nothing to `selections`, and 7 only runs the mail action. The
  // state therefore still holds page 3 while the create-alarm route is shown, and choosing 3 again
  // must lead back to the alarm route.
  it('opening or closing the menu never changes the page shown', async () => {
    cubit.onChangeSidebarPage(3);
    await navigate(new CreateAlarmRoute());
    cubit.onShowMore();
    cubit.onHide();
    cubit.listenDrawer('dismissed');
    cubit.onChangeSidebarPage(7);
    await flush();
    expect(router.current.path).toBe(new CreateAlarmRoute().path);
    cubit.onChangeSidebarPage(3);
    await flush();
    expect(router.current.path).toBe(new AlarmRoute().path);
  });
});
