/*
 * Checks the small player against the bundled asset, against altered copies of it, and on its
 * easing curve alone. For the bundled asset, the path text is rebuilt from the compact tracks and
 * measured, so keyframes, easing, path printing and track packing are tested in one go. The
 * refusal cases each spoil one thing in a copy and expect undefined rather than a wrong picture.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawShapes, ease, shapeAnimation } from './shape-animation';
import { trackOf } from './slot-track';

/**
 * Parsed anew on each call, because the tests below change the object in place; a shared copy
 * would carry one case's change into the next.
 */
const asset = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('../../../public/assets/data/animations/animation_played_station.json', import.meta.url), 'utf8')) as Record<string, unknown>;

/** Left, right, top and bottom of a path's points (its corners' handles stay inside a rounded rectangle). */
function box(d: string): number[] {
  // The exponent part matters: a coordinate near zero can print as 1e-7, which would otherwise
  // split into two numbers and swap x and y for the rest of the path.
  const numbers = (d.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? []).map(Number);
  // Even places are x and odd ones y only because the path uses nothing but absolute M and C
  // commands, whose numbers come in pairs.
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

describe('the small player on the bundled asset', () => {
  it('draws what the animation player drew: the same bars, in the same places, at every sampled drawing', () => {
    const drawing = drawShapes(asset(), 2)!;
    // At two drawings per frame, 96 drawings are 48 frames, and 60 a second means 30 frames a
    // second.
    expect(drawing).toMatchObject({ width: 100, height: 100, drawings: 96, drawingsPerSecond: 60 });
    // The file's first layer is on top, so it is drawn last; the player's picture has the same order.
    expect(drawing.layers.map((layer) => layer.transform)).toEqual(['matrix(1,0,0,1,80,80)', 'matrix(1,0,0,1,60,80)', 'matrix(1,0,0,1,40,80)', 'matrix(1,0,0,1,20,80)']);
    expect(drawing.layers.flatMap((layer) => layer.groups.map((g) => [g.fill, g.fillOpacity, g.paths]))).toEqual(Array(4).fill(['rgb(255,255,255)', 1, 1]));
    // Bar tops as the animation player drew them (sampled from its drawing of this asset, 2 drawings per frame).
    const playerTops: Record<number, number[]> = {
      0: [-45, -24, -54, -33],
      7: [-41.3869, -27.6131, -49.9855, -36.2116],
      24: [-18, -51, -24, -57],
      37: [-39.2928, -40.3536, -45.2928, -35.7072],
      61: [-38.0304, -48.9696, -42.256, -36.9696],
      95: [-44.964, -24.072, -53.952, -33.03],
    };
    const tracks = drawing.tracks.map(trackOf);
    // Object keys come back as strings, hence Number(at). Drawing 7 lies 3.5 frames after the
    // start, so in-between drawings are checked too.
    for (const [at, tops] of Object.entries(playerTops)) {
      tracks.forEach((track, bar) => {
        const [left, right, top, bottom] = box(track.value(Number(at))!);
        expect([left, right, bottom]).toEqual([-6, 6, 0]);
        expect(top).toBeCloseTo(tops[bar]!, 3);
      });
    }
  });

  it('keeps each bar as one template with a few moving numbers', () => {
    // Only the template form has columns; a track that fell back to whole texts would fail here.
    for (const track of drawShapes(asset(), 2)!.tracks) expect(track).toMatchObject({ drawings: 96, columns: expect.any(Array) });
  });
});

describe('what the small player refuses (the animation player draws those)', () => {
  type Layer = Record<string, unknown> & { ks: Record<string, unknown>; shapes: Array<Record<string, unknown> & { it: Array<Record<string, unknown>> }> };
  const cases: Array<[string, (file: Record<string, unknown>, layer: Layer) => void]> = [
    ['a masked layer', (_, layer) => (layer.hasMask = true)],
    ['a parented layer', (_, layer) => (layer.parent = 2)],
    ['a layer that starts late', (_, layer) => (layer.ip = 10)],
    ['a moving layer', (_, layer) => (layer.ks.p = { a: 1, k: [{ t: 0, s: [0, 0], i: { x: 0.5, y: 0.5 }, o: { x: 0.5, y: 0.5 } }, { t: 10, s: [5, 5] }] })],
    ['an ellipse', (_, layer) => (layer.shapes[0]!.it[0]!.ty = 'el')],
    ['a stroke instead of a fill', (_, layer) => (layer.shapes[0]!.it[1]!.ty = 'st')],
    ['a text layer', (_, layer) => (layer.ty = 5)],
    ['images', (file) => (file.assets = [{ id: 'image', p: 'a.png' }])],
    ['a 3D animation', (file) => (file.ddd = 1)],
  ];

  it.each(cases)('%s', (_, change) => {
    const file = asset();
    change(file, (file.layers as Layer[])[0]!);
    expect(shapeAnimation(file, 2)).toBeUndefined();
  });

  it('reads hold keyframes and an older file whose keyframes give their end values', () => {
    const file = asset();
    const rect = (file.layers as Layer[])[0]!.shapes[0]!.it[0]!;
    // The hold gives 10 up to frame 24. The next key runs straight from 40 to its own end value
    // 20, so frame 36, halfway, gives 30; the last key has only a time and takes over that 20.
    rect.s = { a: 1, k: [{ t: 0, s: [12, 10], h: 1 }, { t: 24, s: [12, 40], e: [12, 20], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 48 }] };
    const shapes = shapeAnimation(file, 1)!;
    // The file's first layer is drawn last; its bar's height at a frame.
    const height = (frame: number) => {
      const [, , top, bottom] = box(shapes.paths(frame)[3]!);
      return bottom! - top!;
    };
    expect([0, 23, 24, 36, 48].map(height).map((h) => Math.round(h * 1000) / 1000)).toEqual([10, 10, 40, 30, 20]);
  });
});

describe('easing between keyframes', () => {
  // The rows cover the curve's middle, both ends, the straight-line shortcut and a lopsided curve
  // that needs several solving steps.
  it.each([
    [0.55, 0, 0.45, 1, 0.5, 0.5],
    [0.55, 0, 0.45, 1, 0, 0],
    [0.55, 0, 0.45, 1, 1, 1],
    [0.3, 0.3, 0.7, 0.7, 0.25, 0.25],
    [0.42, 0, 1, 1, 0.5, 0.31536],
  ])('cubic (%f, %f) (%f, %f) at %f is %f', (x1, y1, x2, y2, x, y) => {
    expect(ease(x1, y1, x2, y2, x)).toBeCloseTo(y, 4);
  });

  it('never goes back on a curve that only rises', () => {
    let last = 0;
    for (let i = 0; i <= 100; i++) {
      const y = ease(0.55, 0, 0.45, 1, i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});
