/** The dashboard's state: which page (or menu action) is current and whether the side menu is open. */
export abstract class DashboardState {
  protected constructor(
    /** 0 search, 1 home, 2 timer, 3 alarm clock, 4 privacy page, 5 terms page. */
    readonly page: number,
    readonly isSideBarOpen: boolean,
  ) {}

  abstract copyWith(changes: { page?: number; isSideBarOpen?: boolean }): DashboardState;
}

/** The dashboard's only kind of state. */
export class InitialState extends DashboardState {
  constructor(page = 1, isSideBarOpen = false) {
    super(page, isSideBarOpen);
  }

  copyWith(changes: { page?: number; isSideBarOpen?: boolean }): InitialState {
    return new InitialState(changes.page ?? this.page, changes.isSideBarOpen ?? this.isSideBarOpen);
  }
}

/** Page numbers of the dashboard and of the side menu's actions. */
export const DashboardPage = {
  search: 0,
  home: 1,
  timer: 2,
  alarm: 3,
  privacy: 4,
  termsOfUse: 5,
  rateApp: 6,
  contacts: 7,
  shareApp: 8,
} as const;
