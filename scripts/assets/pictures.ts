import { encodePng } from './png';
import { dotsOf } from './dot-font';
import { Canvas, capsule, circle, hex, hsl, lerpColor, ring, roundedRect, type Rgba } from './raster';

/** Draws the receiver used by the placeholder picture and the app icons, fitted in a square of `size` at (ox, oy). */
function drawRadio(canvas: Canvas, ox: number, oy: number, size: number): void {
  const u = (n: number) => n * size;
  const X = (n: number) => ox + u(n);
  const Y = (n: number) => oy + u(n);
  // Antenna and handle.
  canvas.fill(capsule(X(0.38), Y(0.36), X(0.66), Y(0.1), u(0.022)), hex('#74778C'));
  canvas.fill(circle(X(0.66), Y(0.1), u(0.032)), hex('#CECECE'));
  // Cabinet with a soft top light.
  const top = hex('#3B3E6B');
  const bottom = hex('#2B2D46');
  canvas.fill(roundedRect(X(0.5), Y(0.6), u(0.4), u(0.26), u(0.07)), (_x, y) => lerpColor(top, bottom, (y - Y(0.34)) / u(0.52)));
  canvas.fill(roundedRect(X(0.5), Y(0.6), u(0.4), u(0.26), u(0.07)), (x, y) => {
    const edge = roundedRect(X(0.5), Y(0.6), u(0.4), u(0.26), u(0.07))(x, y);
    return [255, 255, 255, edge > -u(0.012) ? 0.1 : 0];
  });
  // Speaker.
  canvas.fill(circle(X(0.33), Y(0.6), u(0.17)), hex('#1B1D32'));
  for (const r of [0.135, 0.1, 0.065]) canvas.fill(ring(X(0.33), Y(0.6), u(r), u(0.014)), hex('#50526D'));
  canvas.fill(circle(X(0.33), Y(0.6), u(0.03)), hex('#74778C'));
  // Tuning window with its needle.
  canvas.fill(roundedRect(X(0.7), Y(0.49), u(0.13), u(0.06), u(0.02)), hex('#151728'));
  for (let i = 0; i < 7; i++) canvas.fill(capsule(X(0.6 + i * 0.033), Y(0.47), X(0.6 + i * 0.033), Y(0.5 - (i % 2) * 0.015), u(0.008)), hex('#74778C'));
  canvas.fill(capsule(X(0.74), Y(0.445), X(0.74), Y(0.535), u(0.012)), hex('#FFA800'));
  // Knobs.
  for (const x of [0.63, 0.77]) {
    canvas.fill(circle(X(x), Y(0.68), u(0.05)), hex('#CECECE'));
    canvas.fill(circle(X(x), Y(0.68), u(0.032)), hex('#979797'));
  }
}

/** The picture behind the player when a station has no image. */
export function radioPlaceholderPng(size = 512): Buffer {
  const canvas = new Canvas(size, size);
  const top = hex('#2C2E48');
  const bottom = hex('#151726');
  canvas.shade((x, y) => lerpColor(top, bottom, (x + y) / (2 * size)));
  // A faint glow behind the set.
  canvas.fill(circle(size / 2, size * 0.55, size * 0.42), (x, y) => [255, 255, 255, 0.05 * (1 - Math.hypot(x - size / 2, y - size * 0.55) / (size * 0.42))]);
  drawRadio(canvas, size * 0.12, size * 0.1, size * 0.76);
  return encodePng(size, size, canvas.pixels);
}

/** The installable app's icon; the maskable form keeps the drawing inside the 80 % safe zone. */
export function appIconPng(size: number, maskable: boolean): Buffer {
  const canvas = new Canvas(size, size);
  const top = hex('#30345A');
  const bottom = hex('#1B1D32');
  if (maskable) canvas.shade((_x, y) => lerpColor(top, bottom, y / size));
  else canvas.fill(roundedRect(size / 2, size / 2, size / 2, size / 2, size * 0.22), (_x, y) => lerpColor(top, bottom, y / size));
  const art = maskable ? 0.62 : 0.76;
  drawRadio(canvas, (size * (1 - art)) / 2, (size * (1 - art)) / 2 - size * 0.02, size * art);
  return encodePng(size, size, canvas.pixels);
}

/** A launcher icon: a square in the edition's own colour with its country code in dots. */
export function launcherIconPng(code: string, hue: number, size = 192): Buffer {
  const canvas = new Canvas(size, size);
  const light = hsl(hue, 0.55, 0.5);
  const dark = hsl(hue, 0.6, 0.3);
  canvas.shade((x, y) => lerpColor(light, dark, (x * 0.4 + y) / (1.4 * size)));
  const white: Rgba = [255, 255, 255, 1];
  // Three waves over the code, as from an antenna.
  for (const [i, r] of [0.1, 0.17, 0.24].entries()) {
    const arc = ring(size / 2, size * 0.34, size * r, size * 0.028);
    canvas.fill((x, y) => (y < size * 0.34 - Math.abs(x - size / 2) * 0.6 ? arc(x, y) : Infinity), [255, 255, 255, 0.9 - i * 0.25]);
  }
  canvas.fill(circle(size / 2, size * 0.34, size * 0.035), white);
  const { columns, dots } = dotsOf(code);
  const cell = (size * 0.6) / columns;
  const left = (size - columns * cell) / 2;
  const topY = size * 0.5;
  for (const [cx, cy] of dots) canvas.fill(circle(left + (cx + 0.5) * cell, topY + (cy + 0.5) * cell, cell * 0.42), white);
  return encodePng(size, size, canvas.pixels);
}
