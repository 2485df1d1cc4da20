/*
 * Checks how the cubit's state, the side-menu container and the menu actions affect one another.
 * Each test gets a new cubit with in-memory mail and review ports and a recording share function,
 * while `emitted` collects the states sent out. Tests that need a visible menu call `onScreen`
 * first, which links a synchronous fake container and the cubit in both directions. Menu actions
 * run asynchronously, so `flush` comes before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryMail } from '../platform/mail/memory';
import { memoryStoreReview } from '../platform/store-review/memory';
import { AppConsts } from '../presentation/layout/app-consts';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';
import { DashboardCubit } from './dashboard-cubit';
import type { DashboardState } from './dashboard-state';
import type { AnimationStatus, AnimationStatusListener, SideBarContainer } from './side-bar-key';

/** A side-menu container whose animation jumps straight to its end. */
class FakeContainer implements SideBarContainer {
  animationStatus: AnimationStatus = 'dismissed';
  readonly listeners: AnimationStatusListener[] = [];
  get isOpen() {
    return this.animationStatus === 'completed';
  }
  open() {
    this.settle('completed');
  }
  close() {
    this.settle('dismissed');
  }
  /** What a drag that ends at one side does. */
  settle(status: AnimationStatus) {
    // The status must be stored before the listeners run: `listenDrawer` uses its argument only to
    // skip intermediate statuses, then reads `animationStatus` from the attached container.
    // Notifying first would report the side the drag started from.
    this.animationStatus = status;
    for (const l of this.listeners) l(status);
  }
  addStatusListener(l: AnimationStatusListener) {
    this.listeners.push(l);
  }
  removeAllStatusListeners() {
    this.listeners.length = 0;
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets a menu action
 * finish although `onChangeSidebarPage` returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let mail: ReturnType<typeof memoryMail>;
let review: ReturnType<typeof memoryStoreReview>;
let shared: string[];
let cubit: DashboardCubit;
let emitted: DashboardState[];
let container: FakeContainer;

/**
 * Call this after `cubit` has been replaced, as it attaches to the current cubit's key. With the
 * listener in place, hiding the menu emits twice: first from `listenDrawer`, then from the cubit
 * method itself.
 */
function onScreen() {
  container = new FakeContainer();
  cubit.sideBarKey.attach(container);
  container.addStatusListener((s) => cubit.listenDrawer(s));
}

beforeEach(() => {
  mail = memoryMail(true);
  review = memoryStoreReview(true);
  installPlatform({ mail, storeReview: review });
  shared = [];
  cubit = new DashboardCubit({ share: async (text) => void shared.push(text) });
  emitted = [];
  cubit.subscribe((s) => emitted.push(s));
});
afterEach(() => resetPlatform());

const snapshot = () => ({ page: cubit.state.page, open: cubit.state.isSideBarOpen });

describe('DashboardCubit', () => {
  it('starts on the home page with the menu closed', () => {
    expect(snapshot()).toEqual({ page: 1, open: false });
    expect(cubit.isHomePage).toBe(true);
  });

  it.each([
    [0, 'isSearchPage'],
    [2, 'isTimerPage'],
    [3, 'isAlarmPage'],
    [4, 'isPrivacyPage'],
    [5, 'isTermOfUsePage'],
  ] as const)('selecting page %i closes the open menu and sets %s', (page, getter) => {
    onScreen();
    cubit.onShowMore();
    cubit.onChangeSidebarPage(page);
    expect(snapshot()).toEqual({ page, open: false });
    expect(container.isOpen).toBe(false);
    expect(cubit[getter]).toBe(true);
    expect(cubit.isHomePage).toBe(false);
  });

  it('selecting the page already shown with the menu open only closes the menu', () => {
    onScreen();
    cubit.onShowMore();
    cubit.onChangeSidebarPage(1);
    expect(snapshot()).toEqual({ page: 1, open: false });
    expect(container.isOpen).toBe(false);
  });

  it('onBack selects home and onSearch selects search', () => {
    cubit.onSearch();
    expect(cubit.state.page).toBe(0);
    cubit.onBack();
    expect(cubit.state.page).toBe(1);
  });

  // 9 and 42 end in the switch's default, while -1 and 2.5 are below 5 and stop at the integer and
  // sign check. Both ways return before the menu is closed or a state emitted, so even the state
  // object stays the same.
  it.each([[9], [42], [-1], [2.5]])('page number %s changes nothing', (page) => {
    onScreen();
    cubit.onShowMore();
    const before = cubit.state;
    cubit.onChangeSidebarPage(page);
    expect(cubit.state).toBe(before);
    expect(container.isOpen).toBe(true);
  });

  it('the contact action mails the edition address and leaves menu and page alone', async () => {
    onScreen();
    cubit.onChangeSidebarPage(2);
    cubit.onShowMore();
    const before = cubit.state;
    cubit.onChangeSidebarPage(7);
    await flush();
    expect(cubit.state).toBe(before);
    expect(container.isOpen).toBe(true);
    expect(mail.opened).toEqual([`mailto:${AppConsts.contactEmail}`]);
  });

  it('the share action shares the application link with the menu left open', async () => {
    onScreen();
    cubit.onShowMore();
    cubit.onChangeSidebarPage(8);
    await flush();
    expect(shared).toHaveLength(1);
    // `applicationLink` passes the address through `URL`, which adds a slash after a bare host,
    // hence a containment check instead of equality.
    expect(shared[0]).toContain(ConstsConfigFlavour.internal().siteUrl);
    expect(snapshot()).toEqual({ page: 1, open: true });
  });

  it('a mail launcher or share sheet that fails is logged, and the menu and page stay', async () => {
    const errors: string[] = [];
    const off = logger.addSink((record) => {
      if (record.level === 'error') errors.push(record.text);
    });
    const failing = async () => {
      throw new Error('no handler');
    };
    // Replacing `launchMail` skips the catch inside `canLaunch`, so both rejections reach the
    // cubit's own handlers and leave one record each.
    cubit = new DashboardCubit({ share: failing, launchMail: failing });
    onScreen();
    cubit.onShowMore();
    const before = cubit.state;
    cubit.onChangeSidebarPage(7);
    cubit.onChangeSidebarPage(8);
    await flush();
    // Removed before the assertions, so a failing one cannot leave the sink attached for later
    // tests.
    off();
    expect(cubit.state).toBe(before);
    expect(errors).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('rating with the review prompt available=%s requests it %i times', async (available, requests) => {
    review = memoryStoreReview(available);
    installPlatform({ storeReview: review });
    cubit.onChangeSidebarPage(6);
    await flush();
    expect(review.requests).toBe(requests);
    expect(emitted).toEqual([]);
  });

  it('onShowMore toggles the menu on screen', () => {
    onScreen();
    cubit.onShowMore();
    expect([snapshot().open, container.isOpen]).toEqual([true, true]);
    cubit.onShowMore();
    expect([snapshot().open, container.isOpen]).toEqual([false, false]);
  });

  // With no container attached, `onShowMore` takes its opening branch and sets the flag although
  // `open` does nothing. Attaching alone does not correct it; the first settled status does.
  it('onShowMore before the menu is on screen claims it open until the next drawer status', () => {
    cubit.onShowMore();
    expect(snapshot().open).toBe(true);
    onScreen();
    container.settle('dismissed');
    expect(snapshot().open).toBe(false);
  });

  it('dragging the menu open or shut updates the flag; intermediate statuses do not', () => {
    onScreen();
    container.settle('forward');
    expect(emitted).toEqual([]);
    container.settle('completed');
    expect(snapshot().open).toBe(true);
    container.settle('reverse');
    container.settle('dismissed');
    expect(snapshot().open).toBe(false);
  });

  it('onHide closes the menu and keeps the page', () => {
    onScreen();
    cubit.onChangeSidebarPage(3);
    cubit.onShowMore();
    cubit.onHide();
    expect(snapshot()).toEqual({ page: 3, open: false });
    expect(container.isOpen).toBe(false);
  });

  // No container is attached, so `listenDrawer` adds no emissions and two calls give exactly two.
  // `copyWith` builds a new object even when the flag was already false.
  it('every change is a new state record', () => {
    cubit.onHide();
    cubit.onHide();
    expect(emitted).toHaveLength(2);
    expect(emitted[0]).not.toBe(emitted[1]);
  });
});
