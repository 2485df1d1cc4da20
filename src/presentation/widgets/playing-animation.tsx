import { useEffect, useRef, useState } from 'react';
import type { LottiePlayer } from 'lottie-web';
import { trackOf, type SlotTrack } from './slot-track';

const ANIMATION_PATH = 'assets/data/animations/animation_played_station.json';
/** Drawings per frame of the asset: the player's own sub-frame rendering at 60 Hz for a 30 fps asset. */
const SUBFRAMES = 2;

/**
 * The animation drawn once by the player, frame by frame: a clean copy of its picture and, for
 * each animated attribute, its values over the drawings. Instances replay the table, so the player
 * runs once per page instead of on every animation frame of every instance (its per-frame
 * machinery was most of the memory and main-thread time a playing tile cost).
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

let animationData: Promise<unknown> | undefined;
let table: Promise<FrameTable> | undefined;

function loadAnimationData(): Promise<unknown> {
  animationData ??= fetch(`${import.meta.env.BASE_URL}${ANIMATION_PATH}`).then((response) => {
    if (!response.ok) throw new Error(`playing animation: HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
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

/** Each element's attributes by name (kept per element: no number-to-text keys to build). */
function attributesOf(elements: readonly Element[]): Array<Map<string, string>> {
  return elements.map((element) => new Map([...element.attributes].map(({ name, value }) => [name, value] as const)));
}

/** The (element, attribute) pairs whose value differs between drawings, and their values over the drawings. */
function animatedSlots(drawn: ReadonlyArray<Array<Map<string, string>>>): Pick<FrameTable, 'slots' | 'tracks' | 'drawings'> {
  const slots: Array<readonly [number, string]> = [];
  const elements = drawn[0]?.length ?? 0;
  for (let index = 0; index < elements; index++) {
    // Every attribute any drawing sets, so a drawing also undoes what an earlier one set.
    const names = new Set(drawn.flatMap((frame) => [...frame[index]!.keys()]));
    for (const name of names) {
      const first = drawn[0]![index]!.get(name);
      if (drawn.some((frame) => frame[index]!.get(name) !== first)) slots.push([index, name]);
    }
  }
  const tracks = slots.map(([index, name]) => trackOf(drawn.map((frame) => frame[index]!.get(name) ?? null)));
  return { slots, tracks, drawings: drawn.length };
}

type PlayerGlobals = { lottie?: LottiePlayer; bodymovin?: unknown };

/**
 * Loads the player as a plain script and takes it off the window at once: the table is all that
 * is kept, so once it is drawn nothing holds the player and its code and state are collected.
 */
async function loadPlayerOnce(): Promise<LottiePlayer> {
  const { default: url } = await import('lottie-web/build/player/lottie_light.min.js?url');
  const script = document.createElement('script');
  script.src = url;
  await new Promise<void>((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('playing animation: the player did not load'));
    document.head.appendChild(script);
  });
  script.remove();
  const globals = window as Window & PlayerGlobals;
  const lottie = globals.lottie;
  delete globals.lottie;
  delete globals.bodymovin;
  if (!lottie) throw new Error('playing animation: the player did not start');
  return lottie;
}

function drawTable(lottie: LottiePlayer, data: unknown): FrameTable {
  // The player needs a laid-out container of the picture's size to draw into.
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:100px;height:100px;visibility:hidden;pointer-events:none';
  document.body.appendChild(host);
  try {
    const item = lottie.loadAnimation({
      container: host,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    try {
      const svg = host.querySelector('svg');
      if (!svg) throw new Error('playing animation: the player drew no picture');
      const elements = [...svg.querySelectorAll('*')];
      const count = Math.max(1, Math.round(item.totalFrames * SUBFRAMES));
      const drawn: Array<Array<Map<string, string>>> = [];
      for (let i = 0; i < count; i++) {
        item.goToAndStop(i / SUBFRAMES, true);
        drawn.push(attributesOf(elements));
      }
      item.goToAndStop(0, true);
      return { picture: svg.cloneNode(true) as SVGSVGElement, ...animatedSlots(drawn), drawingsPerSecond: item.frameRate * SUBFRAMES };
    } finally {
      item.destroy();
    }
  } finally {
    host.remove();
  }
}

/** The player and the drawing are fetched once, when the first station starts. */
function loadTable(): Promise<FrameTable> {
  table ??= Promise.all([loadPlayerOnce(), loadAnimationData()]).then(([lottie, data]) => {
    // Once drawn, neither the player nor the asset's data is needed again.
    animationData = undefined;
    return drawTable(lottie, data);
  });
  table.catch(() => (table = undefined));
  return table;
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
 * Draws the animation's frames ahead of the first station, once the first screen is up: the
 * first screen itself never waits for them. A failure is tried again by the first tile.
 */
export function preloadPlayingAnimation(): void {
  loadTable().catch(() => undefined);
}

export interface PlayingAnimationProps {
  /** Logical pixels; the animation is square. */
  size: number;
  /** False shows a still frame; so does a listener who asked for reduced motion. */
  running: boolean;
}

interface Playback {
  elements: Element[];
  table: FrameTable;
  drawing: number;
}

/** The "playing" equaliser; a CSS stand-in of the same size shows until the player is loaded. */
export function PlayingAnimation({ size, running: wanted }: PlayingAnimationProps) {
  const reducedMotion = useReducedMotion();
  const running = wanted && !reducedMotion;
  const container = useRef<HTMLDivElement>(null);
  const playback = useRef<Playback | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    loadTable()
      .then((t) => {
        const host = container.current;
        if (cancelled || !host) return;
        const { svg, elements } = copyPicture(t);
        svg.style.width = '100%';
        svg.style.height = '100%';
        host.replaceChildren(svg);
        playback.current = { elements, table: t, drawing: 0 };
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
      const count = p.table.drawings;
      const drawing = (from + Math.floor(((now - start) / 1000) * p.table.drawingsPerSecond)) % count;
      if (drawing !== p.drawing) {
        p.drawing = drawing;
        show(p.elements, p.table, drawing);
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
