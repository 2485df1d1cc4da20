/** The current window in logical pixels, as the device is held. */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenPort {
  size(): ScreenSize;
  /** Called after every change of the window size (rotation, resize). */
  onChange(listener: (size: ScreenSize) => void): () => void;
}

declare module '../platform' {
  interface Platform {
    screen: ScreenPort;
  }
}
