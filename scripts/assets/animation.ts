/**
 * The "playing" equaliser in the vector-animation JSON format: four white bars with rounded
 * ends rising and falling, a seamless 1.6-second loop at 30 frames per second. Frame 0 has
 * uneven bars, so the still frame shown while paused still reads as an equaliser.
 */
const FRAMES = 48;
const SIZE = 100;
const BASELINE = 80;
const MAX_HEIGHT = 60;
const BAR_WIDTH = 12;
const BAR_CENTRES = [20, 40, 60, 80];

/** Height fractions per bar at evenly spaced key times; each row starts and ends alike. */
const HEIGHTS = [
  [0.55, 0.95, 0.35, 0.8, 0.55],
  [0.9, 0.4, 1.0, 0.5, 0.9],
  [0.4, 0.85, 0.55, 1.0, 0.4],
  [0.75, 0.3, 0.9, 0.45, 0.75],
];

const ease = { i: { x: [0.45, 0.45], y: [1, 1] }, o: { x: [0.55, 0.55], y: [0, 0] } };
const fixed = (k: unknown) => ({ a: 0, k });

function keyframes(values: readonly number[], at: (h: number) => number[]) {
  const step = FRAMES / (values.length - 1);
  return values.map((fraction, index) => {
    const frame = { t: Math.round(index * step), s: at(fraction * MAX_HEIGHT) };
    return index === values.length - 1 ? frame : { ...frame, ...ease };
  });
}

function barLayer(index: number, centre: number, heights: readonly number[]) {
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar ${index + 1}`,
    sr: 1,
    ks: { o: fixed(100), r: fixed(0), p: fixed([centre, BASELINE, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          {
            ty: 'rc',
            nm: 'rect',
            d: 1,
            // The bar grows upwards from the baseline: its centre follows half its height.
            s: { a: 1, k: keyframes(heights, (h) => [BAR_WIDTH, h]) },
            p: { a: 1, k: keyframes(heights, (h) => [0, -h / 2]) },
            r: fixed(BAR_WIDTH / 2),
          },
          { ty: 'fl', nm: 'fill', c: fixed([1, 1, 1, 1]), o: fixed(100), r: 1 },
          { ty: 'tr', nm: 'transform', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function playingAnimationJson(): string {
  const animation = {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'playing',
    ddd: 0,
    assets: [],
    layers: BAR_CENTRES.map((centre, index) => barLayer(index, centre, HEIGHTS[index] ?? [])),
    markers: [],
  };
  return JSON.stringify(animation) + '\n';
}

interface Keyed {
  a: number;
  k: unknown;
}

/** The value of an animated or fixed property at frame 0. */
function atStart(prop: Keyed): number[] {
  const value = prop.a === 1 ? (prop.k as Array<{ s: number[] }>)[0]?.s : prop.k;
  if (!Array.isArray(value) && typeof value !== 'number') throw new Error('Unsupported animation property');
  return Array.isArray(value) ? (value as number[]) : [value];
}

/**
 * Frame 0 of a bars animation as a static SVG picture, read from the animation JSON itself, so
 * the splash can show the animation's first frame before (or without) the animation player.
 * Handles what the playing equaliser uses: layers of one rounded rectangle with a solid fill.
 */
export function firstFrameSvg(animationJson: string): string {
  const animation = JSON.parse(animationJson) as { w: number; h: number; layers: Array<{ ks: { p: Keyed }; shapes: Array<{ it: Array<Record<string, unknown>> }> }> };
  const rects = animation.layers.map((layer) => {
    const [x0, y0] = atStart(layer.ks.p);
    const items = layer.shapes[0]?.it ?? [];
    const rect = items.find((item) => item.ty === 'rc');
    const fill = items.find((item) => item.ty === 'fl');
    if (!rect || !fill) throw new Error('Unsupported animation layer');
    const [width = 0, height = 0] = atStart(rect.s as Keyed);
    const [cx = 0, cy = 0] = atStart(rect.p as Keyed);
    const [radius = 0] = atStart(rect.r as Keyed);
    const [r = 1, g = 1, b = 1] = atStart(fill.c as Keyed).map((c) => Math.round(c * 255));
    const x = (x0 ?? 0) + cx - width / 2;
    const y = (y0 ?? 0) + cy - height / 2;
    return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="rgb(${r},${g},${b})"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${animation.w} ${animation.h}" width="${animation.w}" height="${animation.h}">${rects.join('')}</svg>\n`;
}
