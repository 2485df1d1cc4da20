/**
 * Draws the playing animation with the animation player, frame by frame, into a table of plain
 * data. It runs inside a throwaway frame (`playing-animation-frame.ts`): the player, its state,
 * and this code once compiled go away with the frame; the page keeps only the table.
 */
import type { LottiePlayer } from 'lottie-web';
import { compactTrack, type TrackData } from './slot-track';

/** The drawn animation, texts and numbers only, so that it leaves the frame as JSON. */
export interface DrawnAnimation {
  /** The picture as first drawn, as SVG markup. */
  readonly markup: string;
  /** Element (in document order within the picture) and attribute of each animated value. */
  readonly slots: ReadonlyArray<readonly [number, string]>;
  /** Per slot, its values over the drawings. */
  readonly tracks: readonly TrackData[];
  readonly drawings: number;
  readonly drawingsPerSecond: number;
}

/** What the frame's script answers: the animation, or why it could not draw it. */
export type DrawAnswer = { readonly drawn: DrawnAnimation } | { readonly error: string };

/** The function the frame's script puts on its window: draws into `container`, answers a `DrawAnswer` as JSON. */
export type DrawInFrame = (container: HTMLElement, animationJson: string, subframes: number) => string;

/** Its name on the frame's window. */
export const DRAW_IN_FRAME = 'drawPlayingAnimation';

/** Each element's attributes by name (kept per element: no number-to-text keys to build). */
function attributesOf(elements: readonly Element[]): Array<Map<string, string>> {
  return elements.map((element) => new Map([...element.attributes].map(({ name, value }) => [name, value] as const)));
}

/** The (element, attribute) pairs whose value differs between drawings, and their values over the drawings. */
function animatedSlots(drawn: ReadonlyArray<Array<Map<string, string>>>): Pick<DrawnAnimation, 'slots' | 'tracks'> {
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
  return { slots, tracks: slots.map(([index, name]) => compactTrack(drawn.map((frame) => frame[index]!.get(name) ?? null))) };
}

/** `subframes` drawings per frame of the asset; `container` must be laid out at the picture's size. */
export function drawAnimation(lottie: LottiePlayer, container: HTMLElement, data: unknown, subframes: number): DrawnAnimation {
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  try {
    const svg = container.querySelector('svg');
    if (!svg) throw new Error('playing animation: the player drew no picture');
    const elements = [...svg.querySelectorAll('*')];
    const count = Math.max(1, Math.round(item.totalFrames * subframes));
    const drawn: Array<Array<Map<string, string>>> = [];
    for (let i = 0; i < count; i++) {
      item.goToAndStop(i / subframes, true);
      drawn.push(attributesOf(elements));
    }
    item.goToAndStop(0, true);
    return { markup: new XMLSerializer().serializeToString(svg), ...animatedSlots(drawn), drawings: drawn.length, drawingsPerSecond: item.frameRate * subframes };
  } finally {
    item.destroy();
  }
}
