import { Cubit } from '../core/cubit';
import { EventStream } from '../core/event-stream';
import type { Stream } from '../core/event-stream';
import { logger } from '../core/logger';
import { platform } from '../platform/platform';
import '../platform/store-review/port';
import { AppConsts } from '../presentation/layout/app-consts';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';
import { canLaunch } from './can-launch';
import { DashboardPage, InitialState } from './dashboard-state';
import type { DashboardState } from './dashboard-state';
import { SideBarKey } from './side-bar-key';
import type { AnimationStatus } from './side-bar-key';
import { shareText } from '../presentation/share';

/** The side effects of the menu actions; tests and other platforms may replace them. */
export interface DashboardActions {
  /** Hands one text to the platform share sheet. */
  share(text: string): Promise<void>;
  /** Opens the mail composer for an address; answers whether it could. */
  launchMail(address: string): Promise<boolean>;
}

const defaultActions: DashboardActions = {
  share: shareText,
  launchMail: canLaunch,
};

/** Decides which dashboard page is shown and whether the side menu is open; runs the menu's actions. */
export class DashboardCubit extends Cubit<DashboardState> {
  readonly sideBarKey = new SideBarKey();
  readonly #actions: DashboardActions;
  readonly #selections = new EventStream<number>();

  /**
   * Every page chosen through `onChangeSidebarPage` (0 to 5), also when it is already the state's
   * page. The dashboard navigates on these, so opening or closing the menu never changes the page.
   */
  get selections(): Stream<number> {
    return this.#selections;
  }

  constructor(actions: Partial<DashboardActions> = {}) {
    super(new InitialState());
    this.#actions = { ...defaultActions, ...actions };
  }

  /** Selects a page (0 to 5) or runs a menu action (6 to 8); anything else does nothing. */
  onChangeSidebarPage(page: number): void {
    if (page <= DashboardPage.termsOfUse) {
      // Negative numbers are not pages either.
      if (!Number.isInteger(page) || page < 0) return;
      this._hideSideBar();
      this.emit(new InitialState(page, false));
      this.#selections.add(page);
      return;
    }
    switch (page) {
      case DashboardPage.rateApp:
        void this._rateApp();
        break;
      case DashboardPage.contacts:
        this._openContacts();
        break;
      case DashboardPage.shareApp:
        this._shareApp();
        break;
      default:
        break;
    }
  }

  onBack(): void {
    this.onChangeSidebarPage(DashboardPage.home);
  }

  onSearch(): void {
    this.onChangeSidebarPage(DashboardPage.search);
  }

  onShowMore(): void {
    const container = this.sideBarKey.currentState;
    if (container?.isOpen) {
      this._hideSideBar();
      this.emit(this.state.copyWith({ isSideBarOpen: false }));
    } else {
      this._showSideBar();
      this.emit(this.state.copyWith({ isSideBarOpen: true }));
    }
  }

  onHide(): void {
    this._hideSideBar();
    this.emit(this.state.copyWith({ isSideBarOpen: false }));
  }

  /** Keeps the flag right when the menu is dragged open or shut. */
  listenDrawer(status: AnimationStatus): void {
    if (status !== 'completed' && status !== 'dismissed') return;
    const open = this.sideBarKey.currentState?.animationStatus === 'completed';
    this.emit(this.state.copyWith({ isSideBarOpen: open }));
  }

  get isSearchPage(): boolean {
    return this.state.page === DashboardPage.search;
  }
  get isHomePage(): boolean {
    return this.state.page === DashboardPage.home;
  }
  get isTimerPage(): boolean {
    return this.state.page === DashboardPage.timer;
  }
  get isAlarmPage(): boolean {
    return this.state.page === DashboardPage.alarm;
  }
  get isPrivacyPage(): boolean {
    return this.state.page === DashboardPage.privacy;
  }
  get isTermOfUsePage(): boolean {
    return this.state.page === DashboardPage.termsOfUse;
  }

  private _showSideBar(): void {
    this.sideBarKey.open();
  }

  private _hideSideBar(): void {
    this.sideBarKey.close();
  }

  private async _rateApp(): Promise<void> {
    try {
      const review = platform('storeReview');
      if (await review.isAvailable()) await review.requestReview();
    } catch (error) {
      logger.error('store review failed', error);
    }
  }

  private _openContacts(): void {
    this.#actions.launchMail(AppConsts.contactEmail).catch((error: unknown) => logger.error('opening the mail composer failed', error));
  }

  private _shareApp(): void {
    void this.#actions.share(applicationLink()).catch((error: unknown) => logger.error('sharing the application failed', error));
  }
}

/** The edition's site address, read as an address and written back as text. */
export function applicationLink(): string {
  const site = ConstsConfigFlavour.internal().siteUrl;
  try {
    return new URL(site).toString();
  } catch {
    return site;
  }
}
