import { useEffect, useState } from 'react';
import { inject } from '../../core/registry';
import type { ValueStream } from '../../core/event-stream';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { isTablet } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import type { S } from '../../l10n/s';
import { ConstsConfigFlavour } from '../../editions/consts-config-flavour';
import { BoxLockedError } from '../../platform/files/port';
import { SplashCubit } from './splash-cubit';

function useValue<T>(stream: ValueStream<T>): T {
  const [value, setValue] = useState(() => stream.value);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The first frame of the looping animation "assets/data/animations/animation_played_station.json",
 * drawn from that asset as a picture: the splash shows it at once instead of waiting for the
 * animation player (a large library the first screen does not need).
 */
export const SPLASH_ANIMATION_FRAME = 'assets/data/animations/animation_played_station.svg';

/**
 * The first screen: the installed edition's icon over the animation's first frame. It shows no texts
 * and no controls while start-up runs; only a failed start-up adds a message with a way to retry.
 */
export function SplashScreen({ cubit = inject(SplashCubit) }: { cubit?: SplashCubit }) {
  const size = useScreenSize();
  const failure = useValue(cubit.failure);
  const tablet = isTablet(size);
  const base = tablet ? size.height : size.width;
  // On an upright tablet 0.7 of the height is wider than the screen; the icon stays within it.
  const iconSide = Math.min(0.7 * base, size.width);
  const animationSide = 0.3 * base;
  const icon = ConstsConfigFlavour.internal().appIcon;

  return (
    <div
      data-testid="splash-screen"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}
    >
      <div style={{ flex: 2 }} />
      <img
        data-testid="splash-icon"
        src={assetUrl(icon)}
        alt=""
        width={iconSide}
        height={iconSide}
        style={{ width: iconSide, height: iconSide, flex: 'none', objectFit: 'contain' }}
      />
      <div style={{ flex: 1 }} />
      <img
        data-testid="playing-animation"
        src={assetUrl(SPLASH_ANIMATION_FRAME)}
        alt=""
        aria-hidden="true"
        width={animationSide}
        height={animationSide}
        style={{ width: animationSide, height: animationSide, flex: 'none' }}
      />
      <div style={{ flex: 2 }} />
      {failure && <StartupFailureNotice step={failure.step} cause={failure.cause} />}
    </div>
  );
}

/** A failure the user can act on is explained in its own words (the app open in another tab). */
function failureReason(s: S, cause: unknown): string | undefined {
  return cause instanceof BoxLockedError ? s.appAlreadyOpen : undefined;
}

function StartupFailureNotice({ step, cause }: { step: string; cause: unknown }) {
  const s = useS();
  return (
    <div
      role="alert"
      data-testid="splash-failure"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 32,
        padding: 16,
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        fontFamily: 'Inter, system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: '0 0 4px', fontSize: 16, fontWeight: 600 }}>{s.appCouldNotStart}</p>
      <p style={{ margin: '0 0 12px', fontSize: 13, opacity: 0.8 }}>{failureReason(s, cause) ?? s.startupStoppedAt(step)}</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ minWidth: 120, minHeight: 44, border: 'none', borderRadius: 22, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
      >
        {s.retry}
      </button>
    </div>
  );
}
