import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';

const ANIMATION_PATH = 'assets/data/animations/animation_played_station.json';

let player: Promise<LottiePlayer> | undefined;
let animationData: Promise<unknown> | undefined;

/** The player and the drawing are fetched once, when the first station starts. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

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

/**
 * Fetches the player and the drawing ahead of the first station, once the first screen is up:
 * the first screen itself never waits for them. A failed fetch is tried again by the first tile.
 */
export function preloadPlayingAnimation(): void {
  loadPlayer().catch(() => (player = undefined));
  loadAnimationData().catch(() => undefined);
}

export interface PlayingAnimationProps {
  /** Logical pixels; the animation is square. */
  size: number;
  /** False shows a still frame; so does a listener who asked for reduced motion. */
  running: boolean;
}

/** The "playing" equaliser; a CSS stand-in of the same size shows until the player is loaded. */
export function PlayingAnimation({ size, running: wanted }: PlayingAnimationProps) {
  const reducedMotion = useReducedMotion();
  const running = wanted && !reducedMotion;
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const runningRef = useRef(running);
  runningRef.current = running;
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    Promise.all([loadPlayer(), loadAnimationData()])
      .then(([lottie, data]) => {
        const host = container.current;
        if (cancelled || !host) return;
        const item = lottie.loadAnimation({
          container: host,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          // The player writes into the data it is given, so every instance gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.current = item;
        if (runningRef.current) item.play();
        else item.goToAndStop(0, true);
        setReady(true);
      })
      .catch((error: unknown) => {
        // The stand-in stays; a missing decoration must not break the tile.
        console.error('playing animation unavailable', error);
      });
    return () => {
      cancelled = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, []);

  useEffect(() => {
    const item = animation.current;
    if (!item) return;
    if (running) item.play();
    else item.pause();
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
