import type { ScreenPort, ScreenSize } from './port';

export const webScreen = {
  size: (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight }),
  onChange(listener: (size: ScreenSize) => void) {
    const handler = () => listener({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  },
} satisfies ScreenPort;
