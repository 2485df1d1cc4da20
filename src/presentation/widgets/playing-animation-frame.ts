/**
 * The script of the frame the playing animation is drawn in (loaded there after the animation
 * player). Only texts cross back to the page: objects made here would keep the whole frame alive.
 */
import type { LottiePlayer } from 'lottie-web';
import { DRAW_IN_FRAME, drawAnimation, type DrawAnswer, type DrawInFrame } from './playing-animation-drawing';

const draw: DrawInFrame = (container, animationJson, subframes) => {
  let answer: DrawAnswer;
  try {
    const lottie = (globalThis as { lottie?: LottiePlayer }).lottie;
    if (!lottie) throw new Error('playing animation: the player did not start');
    answer = { drawn: drawAnimation(lottie, container, JSON.parse(animationJson), subframes) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  return JSON.stringify(answer);
};

(globalThis as Record<string, unknown>)[DRAW_IN_FRAME] = draw;
