import type { Unsubscribe } from '../core/event-stream';
import { platform } from '../platform/platform';
import { AppConsts } from '../presentation/layout/app-consts';

type Listener = () => void;

/**
 * The player panel's geometry: a height between the closed bar and the full screen.
 * Listeners are told every change; a programmatic snap sets `animate` so the view glides,
 * a finger drag clears it so the panel follows the finger directly.
 * The closed height includes the bottom safe area, which can change with a rotation, so a closed
 * panel is remembered as closed rather than by a height that may since have gone stale.
 */
export class DragableContainerController {
  #height: number;
  #animate = false;
  #closed = true;
  readonly #onHeight: (height: number) => void;
  readonly #listeners = new Set<Listener>();

  constructor(onHeight: (height: number) => void = () => {}) {
    this.#onHeight = onHeight;
    this.#height = this.closedHeight;
  }

  get height(): number {
    return this.#closed ? this.closedHeight : this.#height;
  }

  get animate(): boolean {
    return this.#animate;
  }

  get closedHeight(): number {
    return AppConsts.closedPlayerHeight;
  }

  get screenHeight(): number {
    return platform('screen').size().height;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** `delta` is the pointer's vertical movement (down is positive). Steps past either end are dropped. */
  onVerticalDragUpdate(delta: number): void {
    this.#animate = false;
    const up = -delta;
    const closed = this.closedHeight;
    const screen = this.screenHeight;
    const height = this.height;
    const next = height + up;
    if (height < closed || next < closed || height > screen || next > screen) return;
    this.#height = next;
    this.#closed = next === closed;
    this.#onHeight(next);
    this.#notify();
  }

  /** `velocity` in pixels per second, down positive. Any fling decides; a still release goes to the nearer half. */
  onVerticalDragEnd(velocity: number): void {
    if (velocity < 0) this.#moveToUp();
    else if (velocity > 0) this.#moveToDown();
    else if (this.height >= this.screenHeight / 2) this.#moveToUp();
    else this.#moveToDown();
  }

  openUp(): void {
    this.#moveToUp();
    this.#notify();
  }

  closeDown(): void {
    this.#moveToDown();
    this.#notify();
  }

  subscribe(listener: Listener): Unsubscribe {
    const entry: Listener = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #moveToUp(): void {
    this.#snap(this.screenHeight);
  }

  #moveToDown(): void {
    this.#snap(this.closedHeight);
  }

  #snap(height: number): void {
    this.#animate = true;
    this.#height = height;
    this.#closed = height === this.closedHeight;
    this.#onHeight(height);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
