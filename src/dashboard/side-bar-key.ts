/** Statuses of the side menu's opening animation. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

/** What the sliding side-menu container offers to whoever holds its key. */
export interface SideBarContainer {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  /** The opening animation's status: "completed" is fully open, "dismissed" fully shut. */
  readonly animationStatus: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeAllStatusListeners(): void;
}

/**
 * A handle on the dashboard's sliding container. The container attaches itself while it is on
 * screen; with nothing attached every operation does nothing and `currentState` is undefined.
 */
export class SideBarKey {
  #container: SideBarContainer | undefined;

  get currentState(): SideBarContainer | undefined {
    return this.#container;
  }

  attach(container: SideBarContainer): void {
    this.#container = container;
  }

  detach(container: SideBarContainer): void {
    if (this.#container === container) this.#container = undefined;
  }

  open(): void {
    this.#container?.open();
  }

  close(): void {
    this.#container?.close();
  }
}
