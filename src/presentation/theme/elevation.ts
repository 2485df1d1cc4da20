import type { ScreenSize } from '../../platform/screen/port';
import { units } from '../layout/utils';

/** An elevation in design points; equal when the values are equal. */
export class Elevation {
  static readonly dp0 = new Elevation(0);
  static readonly dp24 = new Elevation(24);

  constructor(readonly value: number) {}

  equals(other: Elevation): boolean {
    return this.value === other.value;
  }

  /** Logical pixels on the given (or current) screen. */
  scaled(screen?: ScreenSize): number {
    return units(screen).r(this.value);
  }

  /** A shadow for the web that grows with the elevation; none at 0. */
  shadow(screen?: ScreenSize): string {
    if (this.value <= 0) return 'none';
    const px = this.scaled(screen);
    return `0 ${(px / 2).toFixed(1)}px ${px.toFixed(1)}px rgba(0, 0, 0, 0.35)`;
  }
}
