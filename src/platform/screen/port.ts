/** The current window in logical pixels, as the device is held. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenPort {
  size(): ScreenSize;
  /** Called after every change of the window size (rotation, resize). */
  onChange(listener: (size: ScreenSize) => void): () => void;
  /** The height at the bottom kept clear for the system (home indicator), in logical pixels; 0 without one. */
  safeAreaBottom(): number;
}

declare module '../platform' {
  interface Platform {
    screen: ScreenPort;
  }
}
