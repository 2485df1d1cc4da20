import type { ScreenPort, ScreenSize } from './port';

/**
 * The window size, read once and kept until the window is resized. Reading it while the page has
 * pending layout forces a layout; views ask for it in every design-unit helper (hundreds of times
 * while a grid renders), and even one reading per frame landed inside renders and forced one there.
 * A resize event precedes the first frame drawn at a new size, so nothing draws with a stale one.
 */
let cachedSize: ScreenSize | undefined;

function forgetSize(): void {
  cachedSize = undefined;
}

if (typeof window !== 'undefined') window.addEventListener('resize', forgetSize);

const current = (): ScreenSize => (cachedSize ??= { width: window.innerWidth, height: window.innerHeight });

// The inset only exists as a CSS value, so a hidden element of that height is measured. The
// reading is kept until the window size changes (a rotation changes the inset with it).
let probe: HTMLDivElement | undefined;
let measured: { width: number; height: number; inset: number } | undefined;

function measureSafeAreaBottom(): number {
  const { width, height } = current();
  if (measured && measured.width === width && measured.height === height) return measured.inset;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none;';
    document.documentElement.appendChild(probe);
  }
  const inset = probe.getBoundingClientRect().height;
  measured = { width, height, inset: Number.isFinite(inset) && inset > 0 ? inset : 0 };
  return measured.inset;
}

export const webScreen = {
  size: current,
  onChange(listener: (size: ScreenSize) => void) {
    const handler = () => {
      forgetSize();
      listener(current());
    };
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  },
  safeAreaBottom: measureSafeAreaBottom,
} satisfies ScreenPort;
