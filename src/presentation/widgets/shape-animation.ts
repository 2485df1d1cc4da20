/**
 * The playing animation's own small player: it reads one subset of the animation format, the one
 * the bundled asset uses (shape layers whose groups hold rectangles, one fill and a fixed
 * transform; the rectangles' size, position and roundness keyframed on eased curves), and draws
 * every drawing's path data once, as compact tracks (`drawShapes`, run in a worker). It refuses
 * anything else in the file, so an asset that needs more is drawn by the full animation player.
 */
import { compactTrack, type TrackData } from './slot-track';

type Vec = readonly number[];

/** Cubic easing between two keyframes, one curve per dimension. */
interface Keyframe {
  readonly t: number;
  readonly start: Vec;
  /** Older files give a keyframe's end value; newer ones take the next keyframe's start. */
  readonly end: Vec | undefined;
  readonly hold: boolean;
  readonly out: { readonly x: Vec; readonly y: Vec };
  readonly in: { readonly x: Vec; readonly y: Vec };
}

type Property = { readonly value: Vec } | { readonly keys: readonly Keyframe[] };

interface RectPlan {
  readonly size: Property;
  readonly position: Property;
  readonly roundness: Property;
}

export interface ShapeGroup {
  /** An SVG `matrix(...)`. */
  readonly transform: string;
  readonly opacity: number;
  /** `rgb(r,g,b)`. */
  readonly fill: string;
  readonly fillOpacity: number;
  readonly fillRule: 'nonzero' | 'evenodd';
  /** How many paths (rectangles) the group draws. */
  readonly paths: number;
}

export interface ShapeLayer {
  readonly transform: string;
  readonly opacity: number;
  readonly groups: readonly ShapeGroup[];
}

export interface ShapeAnimation {
  readonly width: number;
  readonly height: number;
  readonly drawings: number;
  readonly drawingsPerSecond: number;
  /** In drawing order: the file's last layer first (the first one is on top). */
  readonly layers: readonly ShapeLayer[];
  /** The path data of every rectangle at `drawing`, layer by layer, group by group. */
  paths(drawing: number): string[];
}

/** The animation drawn: its picture's structure and each path's data over the drawings, as plain data. */
export interface ShapeDrawing {
  readonly width: number;
  readonly height: number;
  readonly drawings: number;
  readonly drawingsPerSecond: number;
  readonly layers: readonly ShapeLayer[];
  /** One per path, in the order of `layers`, their groups and paths. */
  readonly tracks: readonly TrackData[];
}

/** Every drawing of an asset the small player reads, or undefined for one it does not. */
export function drawShapes(data: unknown, subframes: number): ShapeDrawing | undefined {
  const shapes = shapeAnimation(data, subframes);
  if (!shapes) return undefined;
  const drawn = Array.from({ length: shapes.drawings }, (_, drawing) => shapes.paths(drawing));
  const count = drawn[0]?.length ?? 0;
  const tracks = Array.from({ length: count }, (_, path) => compactTrack(drawn.map((paths) => paths[path]!)));
  const { width, height, drawings, drawingsPerSecond, layers } = shapes;
  return { width, height, drawings, drawingsPerSecond, layers, tracks };
}

// ---- reading the file ----

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isVec = (value: unknown): value is number[] => Array.isArray(value) && value.length > 0 && value.every(isNumber);

/** Thrown inside the reader for anything outside the subset; the reader answers undefined. */
class Unsupported extends Error {}

function need<T>(value: T | undefined | false): T {
  if (value === undefined || value === false) throw new Unsupported();
  return value;
}

/** Only these keys may appear: anything else could change the picture in a way not drawn here. */
function only(object: Json, keys: readonly string[]): Json {
  for (const key of Object.keys(object)) if (!keys.includes(key)) throw new Unsupported();
  return object;
}

const vecOf = (value: unknown): Vec => (isNumber(value) ? [value] : need(isVec(value) && value));

function easing(value: unknown): { x: Vec; y: Vec } {
  const handle = only(need(isObject(value) && value), ['x', 'y']);
  return { x: vecOf(handle.x), y: vecOf(handle.y) };
}

function property(value: unknown): Property {
  const prop = only(need(isObject(value) && value), ['a', 'k', 'ix']);
  if (prop.a !== 1) return { value: vecOf(prop.k) };
  const list = need(Array.isArray(prop.k) && prop.k.length > 0 && prop.k);
  const keys: Keyframe[] = [];
  list.forEach((entry, index) => {
    const key = only(need(isObject(entry) && entry), ['t', 's', 'e', 'i', 'o', 'h']);
    const hold = key.h === 1;
    const last = index === list.length - 1;
    const previous = keys.at(-1);
    // An older file's last keyframe holds only its time: it starts where the one before ended.
    const start = key.s === undefined && last && previous?.end ? previous.end : vecOf(key.s);
    const eased = !last && !hold && (key.i !== undefined || key.o !== undefined);
    keys.push({
      t: need(isNumber(key.t) && key.t),
      start,
      end: key.e === undefined ? undefined : vecOf(key.e),
      hold,
      out: eased ? easing(key.o) : { x: [0], y: [0] },
      in: eased ? easing(key.i) : { x: [1], y: [1] },
    });
  });
  for (let k = 1; k < keys.length; k++) need(keys[k]!.t > keys[k - 1]!.t);
  return { keys };
}

/** A fixed property's value (an animated one is outside the subset). */
function fixed(value: unknown, fallback: Vec): Vec {
  if (value === undefined) return fallback;
  const prop = property(value);
  return need('value' in prop && prop.value);
}

/** translate(position) · rotate(degrees, clockwise) · scale(percent) · translate(-anchor), as `matrix(...)`. */
function matrix(transform: Json): string {
  const [ax = 0, ay = 0] = fixed(transform.a, [0, 0]);
  const [px = 0, py = 0] = fixed(transform.p, [0, 0]);
  const [sx = 100, sy = 100] = fixed(transform.s, [100, 100]);
  const [degrees = 0] = fixed(transform.r, [0]);
  need(fixed(transform.sk, [0])[0] === 0);
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * sy) / 100;
  const d = (cos * sy) / 100;
  return `matrix(${a},${b},${c},${d},${px - (a * ax + c * ay)},${py - (b * ax + d * ay)})`;
}

const opacityOf = (transform: Json): number => (fixed(transform.o, [100])[0] ?? 100) / 100;

function group(value: unknown, rects: RectPlan[]): ShapeGroup {
  const gr = only(need(isObject(value) && value), ['ty', 'nm', 'it', 'np', 'cix', 'bm', 'ix', 'mn', 'hd']);
  need(gr.ty === 'gr' && gr.hd !== true && (gr.bm === undefined || gr.bm === 0));
  const items = need(Array.isArray(gr.it) && gr.it).map((item) => need(isObject(item) && item));
  // Rectangles first, then the one fill that paints them, then the group's transform.
  const transform = need(items.at(-1)?.ty === 'tr' && items.at(-1));
  const fill = need(items.at(-2)?.ty === 'fl' && items.at(-2));
  const shapes = items.slice(0, -2);
  need(shapes.length > 0);
  for (const shape of shapes) {
    const rc = only(shape, ['ty', 'nm', 'd', 's', 'p', 'r', 'mn', 'hd', 'ix']);
    need(rc.ty === 'rc' && rc.hd !== true);
    rects.push({ size: property(rc.s), position: property(rc.p), roundness: rc.r === undefined ? { value: [0] } : property(rc.r) });
  }
  only(fill, ['ty', 'nm', 'c', 'o', 'r', 'bm', 'mn', 'hd', 'ix']);
  need(fill.hd !== true && (fill.bm === undefined || fill.bm === 0));
  const [red = 0, green = 0, blue = 0] = fixed(fill.c, [0, 0, 0]).map((channel) => Math.round(channel * 255));
  only(transform, ['ty', 'nm', 'p', 'a', 's', 'r', 'o', 'sk', 'sa']);
  return {
    transform: matrix(transform),
    opacity: opacityOf(transform),
    fill: `rgb(${red},${green},${blue})`,
    fillOpacity: (fixed(fill.o, [100])[0] ?? 100) / 100,
    fillRule: fill.r === 2 ? 'evenodd' : 'nonzero',
    paths: shapes.length,
  };
}

/**
 * The asset as a shape animation, or undefined when it uses anything outside the subset.
 * `subframes` drawings are made per frame of the asset.
 */
export function shapeAnimation(data: unknown, subframes: number): ShapeAnimation | undefined {
  try {
    const file = need(isObject(data) && data);
    const [fr, ip, op, width, height] = [file.fr, file.ip, file.op, file.w, file.h].map((n) => need(isNumber(n) && n)) as [number, number, number, number, number];
    need(fr > 0 && op > ip && (file.ddd === undefined || file.ddd === 0));
    need(file.assets === undefined || (Array.isArray(file.assets) && file.assets.length === 0));
    need(file.fonts === undefined && file.chars === undefined);
    const rects: RectPlan[] = [];
    const layers = need(Array.isArray(file.layers) && file.layers.length > 0 && file.layers)
      .map((value) => {
        const layer = only(need(isObject(value) && value), ['ddd', 'ind', 'ty', 'nm', 'sr', 'ks', 'ao', 'shapes', 'ip', 'op', 'st', 'bm', 'mn', 'cl', 'ln']);
        need(layer.ty === 4 && (layer.ddd ?? 0) === 0 && (layer.sr ?? 1) === 1 && (layer.ao ?? 0) === 0 && (layer.st ?? 0) === 0 && (layer.bm ?? 0) === 0);
        // Shown over the whole animation.
        need(isNumber(layer.ip) && layer.ip <= ip && isNumber(layer.op) && layer.op >= op);
        const ks = only(need(isObject(layer.ks) && layer.ks), ['a', 'p', 's', 'r', 'o', 'sk', 'sa']);
        return { ks, shapes: need(Array.isArray(layer.shapes) && layer.shapes) };
      })
      // The file lists the top layer first; it is drawn last.
      .reverse()
      .map(({ ks, shapes }): ShapeLayer => ({ transform: matrix(ks), opacity: opacityOf(ks), groups: shapes.map((shape) => group(shape, rects)) }));
    return {
      width,
      height,
      drawings: Math.max(1, Math.round((op - ip) * subframes)),
      drawingsPerSecond: fr * subframes,
      layers,
      paths: (drawing) => rects.map((rect) => rectPath(rect, ip + drawing / subframes)),
    };
  } catch (error) {
    if (error instanceof Unsupported) return undefined;
    throw error;
  }
}

// ---- drawing ----

/** The y of a cubic easing curve from (0,0) to (1,1) at x (the curve's handles at (x1,y1) and (x2,y2)). */
export function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (x1 === y1 && x2 === y2) return x;
  const at = (p1: number, p2: number, t: number) => ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t;
  const slope = (p1: number, p2: number, t: number) => 3 * (1 - 3 * p2 + 3 * p1) * t * t + 2 * (3 * p2 - 6 * p1) * t + 3 * p1;
  // Newton's steps from x itself, then halving where the slope is too flat.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const error = at(x1, x2, t) - x;
    if (Math.abs(error) < 1e-9) return at(y1, y2, t);
    const d = slope(x1, x2, t);
    if (Math.abs(d) < 1e-6) break;
    t -= error / d;
  }
  let low = 0;
  let high = 1;
  t = x;
  for (let i = 0; i < 60 && high - low > 1e-10; i++) {
    if (at(x1, x2, t) < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(y1, y2, t);
}

function valueAt(prop: Property, frame: number): Vec {
  if ('value' in prop) return prop.value;
  const keys = prop.keys;
  const first = keys[0]!;
  if (keys.length === 1 || frame <= first.t) return first.start;
  let k = 0;
  while (k < keys.length - 1 && frame >= keys[k + 1]!.t) k++;
  const key = keys[k]!;
  const next = keys[k + 1];
  if (!next) return key.start;
  const end = key.end ?? next.start;
  if (key.hold) return key.start;
  const progress = (frame - key.t) / (next.t - key.t);
  return key.start.map((from, dim) => {
    const pick = (values: Vec) => values[dim] ?? values[0]!;
    const eased = ease(pick(key.out.x), pick(key.out.y), pick(key.in.x), pick(key.in.y), progress);
    return from + ((end[dim] ?? from) - from) * eased;
  });
}

/** How far a corner's handles sit from its ends, as a share of the radius: a quarter circle's usual cubic. */
const CORNER = 1 - 0.5519;

/** A rounded rectangle about its centre, as a closed path of cubic segments, clockwise from the right edge's top. */
function rectPath(rect: RectPlan, frame: number): string {
  const [width = 0, height = 0] = valueAt(rect.size, frame);
  const [cx = 0, cy = 0] = valueAt(rect.position, frame);
  const r = Math.max(0, Math.min(valueAt(rect.roundness, frame)[0] ?? 0, width / 2, height / 2));
  const x0 = cx - width / 2;
  const x1 = cx + width / 2;
  const y0 = cy - height / 2;
  const y1 = cy + height / 2;
  const k = r * CORNER;
  const p = (x: number, y: number) => `${x},${y}`;
  const line = (x: number, y: number) => `C${p(x, y)} ${p(x, y)} ${p(x, y)}`;
  return (
    `M${p(x1, y0 + r)} C${p(x1, y0 + r)} ${p(x1, y1 - r)} ${p(x1, y1 - r)} ` +
    `C${p(x1, y1 - k)} ${p(x1 - k, y1)} ${p(x1 - r, y1)} ${line(x0 + r, y1)} ` +
    `C${p(x0 + k, y1)} ${p(x0, y1 - k)} ${p(x0, y1 - r)} ${line(x0, y0 + r)} ` +
    `C${p(x0, y0 + k)} ${p(x0 + k, y0)} ${p(x0 + r, y0)} ${line(x1 - r, y0)} ` +
    `C${p(x1 - k, y0)} ${p(x1, y0 + k)} ${p(x1, y0 + r)}z`
  );
}
