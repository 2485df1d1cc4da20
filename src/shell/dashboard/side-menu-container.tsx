import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AnimationStatus, AnimationStatusListener, SideBarContainer, SideBarKey } from '../../dashboard/side-bar-key';
import { trackDrag } from '../../presentation/gestures/drag-tracker';
import { useModalFocus } from '../../presentation/focus/use-modal-focus';
import './dashboard.css';

const DURATION_MS = 200;
const TOUCH_SLOP = 10;
const FLING_VELOCITY = 300;

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * The opening animation of the side menu, 0 (shut) to 1 (open). Frames write the page's
 * transform directly, so a slide or drag re-renders nothing.
 */
class SlideAnimation implements SideBarContainer {
  value = 0;
  animationStatus: AnimationStatus = 'dismissed';
  menuWidth = 0;
  page: HTMLElement | null = null;
  menu: HTMLElement | null = null;
  /** Told when the menu starts to show (a drag or an opening), so its items can be built then. */
  onShow: (() => void) | undefined;
  readonly #listeners: AnimationStatusListener[] = [];
  #frame = 0;

  get isOpen(): boolean {
    return this.animationStatus === 'completed' || this.animationStatus === 'forward';
  }

  open(): void {
    this.animateTo(1);
  }

  close(): void {
    this.animateTo(0);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.#listeners.push(listener);
  }

  removeAllStatusListeners(): void {
    this.#listeners.length = 0;
  }

  /** Moves to `value` at once (a drag step); the status follows the direction and the ends. */
  set(value: number, direction: 'forward' | 'reverse'): void {
    this.value = Math.min(1, Math.max(0, value));
    if (this.value > 0) this.onShow?.();
    this.#setStatus(this.value === 1 ? 'completed' : this.value === 0 ? 'dismissed' : direction);
    this.apply();
  }

  stop(): void {
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
  }

  animateTo(target: 0 | 1): void {
    if (target === 1) this.onShow?.();
    this.stop();
    const from = this.value;
    const duration = reducedMotion() ? 0 : DURATION_MS * Math.abs(target - from);
    const direction = target === 1 ? 'forward' : 'reverse';
    if (duration === 0) {
      this.set(target, direction);
      return;
    }
    this.#setStatus(direction);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      const eased = 1 - (1 - t) * (1 - t);
      if (t >= 1) {
        this.#frame = 0;
        this.set(target, direction);
        return;
      }
      this.value = from + (target - from) * eased;
      this.apply();
      this.#frame = requestAnimationFrame(step);
    };
    this.#frame = requestAnimationFrame(step);
  }

  apply(): void {
    if (this.page) this.page.style.transform = this.value === 0 ? '' : `translate3d(${-this.value * this.menuWidth}px, 0, 0)`;
    if (this.menu) {
      const hidden = this.value === 0;
      this.menu.style.visibility = hidden ? 'hidden' : 'visible';
      this.menu.toggleAttribute('inert', hidden);
    }
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.animationStatus) return;
    this.animationStatus = status;
    for (const listener of [...this.#listeners]) listener(status);
  }
}

export interface SideMenuContainerProps {
  sideBarKey: SideBarKey;
  menuWidth: number;
  /** Width of the strip at the page's right edge where a drag opens the menu. */
  edgeWidth: number;
  menu: ReactNode;
  /** The menu is shown: it is then modal for the keyboard (the caller makes the page behind inert). */
  open: boolean;
  /** The menu's accessible name. */
  label: string;
  /** Where the listener is; the focus goes back on closing only when the menu did not open another page. */
  place?: () => string;
  children: ReactNode;
}

/**
 * The sliding container: the menu sits on the right under the page, and opening moves the page
 * to the left by the menu's width over 200 ms. A horizontal drag from the right edge opens it; a
 * drag on the open menu or on the moved page shuts it.
 */
export function SideMenuContainer({ sideBarKey, menuWidth, edgeWidth, menu, open, label, place, children }: SideMenuContainerProps) {
  const [slide] = useState(() => new SlideAnimation());
  // The menu's items are built when it first starts to show, not with the page: a closed menu
  // shows nothing, and most visits never open it.
  const [shown, setShown] = useState(open);
  slide.onShow = shown ? undefined : () => setShown(true);
  const root = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const menuBox = useRef<HTMLDivElement>(null);
  useModalFocus(menuBox, open, { place });

  useLayoutEffect(() => {
    slide.page = page.current;
    slide.menu = menuBox.current;
    slide.menuWidth = menuWidth;
    slide.apply();
  });

  useEffect(() => {
    sideBarKey.attach(slide);
    return () => {
      sideBarKey.detach(slide);
      slide.stop();
    };
  }, [sideBarKey, slide]);

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    let startValue = 0;
    return trackDrag(element, {
      axis: 'x',
      slop: TOUCH_SLOP,
      slopCounts: false,
      // Shut, only the strip at the right edge opens it.
      canStart: (event) => !(slide.value === 0 && slide.animationStatus === 'dismissed' && event.clientX < element.getBoundingClientRect().right - edgeWidth),
      // A mostly vertical movement belongs to the page's scrolling.
      decide: (_event, dx, dy) =>
        Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy) ? (Math.abs(dy) > TOUCH_SLOP ? 'yield' : 'wait') : 'start',
      onStart: () => {
        startValue = slide.value;
        slide.stop();
      },
      onMove: (_delta, total) => {
        const previous = slide.value;
        const next = startValue - total / Math.max(1, slide.menuWidth);
        slide.set(next, next >= previous ? 'forward' : 'reverse');
      },
      onEnd: (velocity) => {
        // Leftward movement opens the menu, so a negative velocity opens.
        if (velocity <= -FLING_VELOCITY) slide.animateTo(1);
        else if (velocity >= FLING_VELOCITY) slide.animateTo(0);
        else slide.animateTo(slide.value >= 0.5 ? 1 : 0);
      },
    });
  }, [slide, edgeWidth]);

  return (
    <div ref={root} class="dashboard" data-testid="dashboard">
      <div
        ref={menuBox}
        class="dashboard__menu"
        role="dialog"
        aria-modal={open}
        aria-label={label}
        style={{ width: `${menuWidth}px`, touchAction: 'none' }}
        data-testid="side-menu"
      >
        {shown || open ? menu : null}
      </div>
      <div ref={page} class="dashboard__page" data-testid="dashboard-page">
        <div class="dashboard__safe-area">{children}</div>
        <div class="dashboard__edge" style={{ width: `${edgeWidth}px` }} aria-hidden="true" />
      </div>
    </div>
  );
}
