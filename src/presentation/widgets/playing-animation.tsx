import { useEffect, useRef, useState } from 'react';
import { DRAW_IN_FRAME, type DrawAnswer, type DrawInFrame } from './playing-animation-drawing';
import frameScript from './playing-animation-frame?worker&url';
import type { ShapeDrawing } from './shape-animation';
import type { ShapeReply, ShapeRequest } from './shape-animation-worker';
import { trackOf, type SlotTrack } from './slot-track';

const ANIMATION_PATH = 'assets/data/animations/animation_played_station.json';
/** Drawings per frame of the asset: the player's own sub-frame rendering at 60 Hz for a 30 fps asset. */
const SUBFRAMES = 2;

/** One instance's copy of the animation: its picture, and a way to show any drawing in it. */
interface Picture {
  readonly svg: SVGSVGElement;
  show(drawing: number): void;
}

/** Where instances get their pictures: the asset's own small player, or the table the full player drew. */
interface AnimationSource {
  readonly drawings: number;
  readonly drawingsPerSecond: number;
  picture(): Picture;
}

/**
 * The animation drawn once by the full player, frame by frame, for an asset the small player
 * does not read: a clean copy of its picture and, for each animated attribute, its values over
 * the drawings. Instances replay the table, so the player runs once per page instead of on every
 * animation frame of every instance, and in a frame of its own that is removed once the table is
 * drawn (`drawInFrame`).
 */
interface FrameTable {
  picture: SVGSVGElement;
  /** Element (in document order within `picture`) and attribute of each animated value. */
  slots: ReadonlyArray<readonly [number, string]>;
  /** Per slot, its value in every drawing. */
  tracks: readonly SlotTrack[];
  drawings: number;
  drawingsPerSecond: number;
}

let animationData: Promise<string> | undefined;
let source: Promise<AnimationSource> | undefined;

/** The asset as text: it goes to the drawing frame as it came. */
function loadAnimationData(): Promise<string> {
  animationData ??= fetch(`${import.meta.env.BASE_URL}${ANIMATION_PATH}`).then((response) => {
    if (!response.ok) throw new Error(`playing animation: HTTP ${response.status}`);
    return response.text();
  });
  // A failed fetch may be retried by the next tile.
  animationData.catch(() => (animationData = undefined));
  return animationData;
}

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the listener asked for less motion; follows a change of the setting. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => globalThis.matchMedia?.(REDUCE_MOTION).matches ?? false);
  useEffect(() => {
    const query = globalThis.matchMedia?.(REDUCE_MOTION);
    if (!query) return undefined;
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

function loadScript(doc: Document, src: string, module: boolean): Promise<void> {
  const script = doc.createElement('script');
  if (module) script.type = 'module';
  script.src = new URL(src, document.baseURI).href;
  return new Promise<void>((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`playing animation: ${module ? 'the drawing' : 'the player'} did not load`));
    doc.head.appendChild(script);
  });
}

/**
 * Draws the table in a hidden frame of its own: the player (a large library), its state and the
 * drawing code live in that frame's realm and are collected with it, so the page keeps only the
 * table, which crosses over as text.
 */
async function drawInFrame(animationJson: string): Promise<FrameTable> {
  const { default: playerScript } = await import('lottie-web/build/player/lottie_light.min.js?url');
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:100px;height:100px;border:0;visibility:hidden;pointer-events:none';
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    if (!doc) throw new Error('playing animation: no drawing frame');
    await loadScript(doc, playerScript, false);
    await loadScript(doc, frameScript, true);
    const draw = (frame.contentWindow as unknown as Record<string, DrawInFrame | undefined>)[DRAW_IN_FRAME];
    if (!draw) throw new Error('playing animation: the drawing did not start');
    // The player needs a laid-out container of the picture's size to draw into.
    const host = doc.createElement('div');
    host.style.cssText = 'width:100px;height:100px';
    doc.body.appendChild(host);
    const answer = JSON.parse(draw(host, animationJson, SUBFRAMES)) as DrawAnswer;
    if ('error' in answer) throw new Error(answer.error);
    const { markup, slots, tracks, drawings, drawingsPerSecond } = answer.drawn;
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    if (!(parsed instanceof SVGSVGElement)) throw new Error('playing animation: the picture did not come over');
    return { picture: document.importNode(parsed, true), slots, tracks: tracks.map(trackOf), drawings, drawingsPerSecond };
  } finally {
    frame.remove();
  }
}

/**
 * The asset is fetched once, when the first station starts (or ahead of it), and read by the small
 * player; only an asset it does not read brings the full player.
 */
function loadSource(): Promise<AnimationSource> {
  source ??= loadAnimationData().then(async (data) => {
    // Once read, the asset's data is not needed again.
    animationData = undefined;
    const shapes = await drawShapesInWorker(data);
    return shapes ? shapeSource(shapes) : tableSource(await drawInFrame(data));
  });
  source.catch(() => (source = undefined));
  return source;
}

/** The small player's drawing, made in a worker (its code and garbage stay there); undefined for an asset it does not read. */
function drawShapesInWorker(animationJson: string): Promise<ShapeDrawing | undefined> {
  const worker = new Worker(new URL('./shape-animation-worker.ts', import.meta.url), { type: 'module', name: 'playing-animation' });
  return new Promise<ShapeDrawing | undefined>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ShapeReply>) => {
      const reply = event.data;
      if ('error' in reply) reject(new Error(reply.error));
      else resolve('drawing' in reply ? reply.drawing : undefined);
    };
    worker.onerror = (event) => reject(new Error(`playing animation: ${event.message}`));
    worker.postMessage({ animationJson, subframes: SUBFRAMES } satisfies ShapeRequest);
  }).finally(() => worker.terminate());
}

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

/** Pictures drawn by the small player: the layers' groups and paths built once, the paths' data set per drawing. */
function shapeSource({ width, height, layers, tracks: data, drawings, drawingsPerSecond }: ShapeDrawing): AnimationSource {
  // Only the tracks' own compact form is kept, not the data they came as.
  const tracks = data.map(trackOf);
  return {
    drawings,
    drawingsPerSecond,
    picture() {
      const svg = svgElement('svg', { viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: 'xMidYMid meet' });
      const paths: SVGPathElement[] = [];
      for (const layer of layers) {
        const layerGroup = svg.appendChild(svgElement('g', { transform: layer.transform, opacity: layer.opacity }));
        for (const group of layer.groups) {
          const g = layerGroup.appendChild(svgElement('g', { transform: group.transform, opacity: group.opacity }));
          for (let i = 0; i < group.paths; i++) {
            paths.push(g.appendChild(svgElement('path', { fill: group.fill, 'fill-opacity': group.fillOpacity, 'fill-rule': group.fillRule })));
          }
        }
      }
      const show = (drawing: number) => {
        paths.forEach((path, i) => {
          const d = tracks[i]?.value(drawing) ?? null;
          if (d !== null && path.getAttribute('d') !== d) path.setAttribute('d', d);
        });
      };
      show(0);
      return { svg, show };
    },
  };
}

/** Pictures copied from the full player's table. */
function tableSource(table: FrameTable): AnimationSource {
  return {
    drawings: table.drawings,
    drawingsPerSecond: table.drawingsPerSecond,
    picture() {
      const { svg, elements } = copyPicture(table);
      return { svg, show: (drawing) => show(elements, table, drawing) };
    },
  };
}

let copies = 0;

/** A copy of the picture whose ids (clip paths, masks) are its own, so copies never share one. */
function copyPicture(t: FrameTable): { svg: SVGSVGElement; elements: Element[] } {
  const svg = t.picture.cloneNode(true) as SVGSVGElement;
  const elements = [...svg.querySelectorAll('*')];
  const suffix = `-${++copies}`;
  const renamed = new Map<string, string>();
  for (const element of elements) {
    if (element.id) {
      renamed.set(element.id, element.id + suffix);
      element.id += suffix;
    }
  }
  if (renamed.size > 0) {
    for (const element of elements) {
      for (const attribute of [...element.attributes]) {
        const value = attribute.value.replace(/#([^\s")']+)/g, (whole, id: string) => (renamed.has(id) ? `#${renamed.get(id)}` : whole));
        if (value !== attribute.value) element.setAttribute(attribute.name, value);
      }
    }
  }
  return { svg, elements };
}

function show(elements: readonly Element[], t: FrameTable, drawing: number): void {
  t.slots.forEach(([index, name], slot) => {
    const element = elements[index];
    const value = t.tracks[slot]!.value(drawing);
    if (!element || element.getAttribute(name) === value) return;
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  });
}

/**
 * Reads the animation (or draws its frames) ahead of the first station, once the first screen is
 * up: the first screen itself never waits for it. A failure is tried again by the first tile.
 */
export function preloadPlayingAnimation(): void {
  loadSource().catch(() => undefined);
}

export interface PlayingAnimationProps {
  /** Logical pixels; the animation is square. */
  size: number;
  /** False shows a still frame; so does a listener who asked for reduced motion. */
  running: boolean;
}

interface Playback {
  picture: Picture;
  source: AnimationSource;
  drawing: number;
}

/** The "playing" equaliser; a CSS stand-in of the same size shows until the animation is read. */
export function PlayingAnimation({ size, running: wanted }: PlayingAnimationProps) {
  const reducedMotion = useReducedMotion();
  const running = wanted && !reducedMotion;
  const container = useRef<HTMLDivElement>(null);
  const playback = useRef<Playback | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    loadSource()
      .then((animation) => {
        const host = container.current;
        if (cancelled || !host) return;
        const picture = animation.picture();
        picture.svg.style.width = '100%';
        picture.svg.style.height = '100%';
        host.replaceChildren(picture.svg);
        playback.current = { picture, source: animation, drawing: 0 };
        setReady(true);
      })
      .catch((error: unknown) => {
        // The stand-in stays; a missing decoration must not break the tile.
        console.error('playing animation unavailable', error);
      });
    return () => {
      cancelled = true;
      playback.current = null;
    };
  }, []);

  useEffect(() => {
    const p = playback.current;
    if (!p || !running) return undefined;
    // Resumes from the drawing it stood at, as the player does after a pause.
    const from = p.drawing;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const count = p.source.drawings;
      const drawing = (from + Math.floor(((now - start) / 1000) * p.source.drawingsPerSecond)) % count;
      if (drawing !== p.drawing) {
        p.drawing = drawing;
        p.picture.show(drawing);
      }
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, ready]);

  return (
    <div
      data-testid="playing-animation"
      data-running={running ? 'true' : 'false'}
      data-ready={ready ? 'true' : 'false'}
      aria-hidden="true"
      style={{ position: 'relative', width: `${size}px`, height: `${size}px`, flex: 'none' }}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {!ready && <StaticEqualiser size={size} />}
    </div>
  );
}

const STILL_BARS = [0.55, 0.9, 0.4, 0.75];

function StaticEqualiser({ size }: { size: number }) {
  const bar = size / 9;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: `${bar}px`,
        padding: `${size * 0.2}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {STILL_BARS.map((height, index) => (
        <span
          key={index}
          style={{
            width: `${bar}px`,
            height: `${height * size * 0.6}px`,
            borderRadius: `${bar / 2}px`,
            background: '#FFFFFF',
          }}
        />
      ))}
    </div>
  );
}
