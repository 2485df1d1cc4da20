import { useState } from 'react';
import { AppConsts } from '../../presentation/layout/app-consts';
import { w } from '../../presentation/layout/utils';
import { PlayingAnimation } from '../../presentation/widgets/playing-animation';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { shellColors } from '../../presentation/theme/shell-colors';
import { controlLabels } from './labels';
import { RadioLoadingIcon } from './radio-loading-icon';
import { avatarHue, stationInitials } from '../../presentation/widgets/initials';
import { Spinner } from '../../presentation/widgets/spinner';
import './controls.css';

export interface RadioIconProps {
  size: number;
  image: string | undefined;
  /** The station's title: a station without an image shows its initials instead of a blank square. */
  title?: string | undefined;
  /** Set only on the current station's tile: true while it plays, false while paused. */
  animation?: boolean | undefined;
  /** The current station is loading: a spinner replaces the animation. */
  loading?: boolean | undefined;
}

type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * A station image, cropped to a rounded square over a gradient. Images come through the
 * browser's HTTP cache; while one loads only the gradient shows, and a failed one shows a symbol.
 */
export function RadioIcon({ size, image, title, animation, loading }: RadioIconProps) {
  // The status belongs to one address: a new address starts loading again.
  const [seen, setSeen] = useState<{ src: string | undefined; status: ImageStatus }>({ src: image, status: 'loading' });
  const status: ImageStatus = seen.src === image ? seen.status : 'loading';
  const setStatus = (next: ImageStatus) => setSeen({ src: image, status: next });

  const letters = image ? '' : stationInitials(title);
  if (!image && letters === '') return <RadioLoadingIcon size={size} />;

  const radius = `${AppConsts.borderRadius}px`;
  const hue = avatarHue(title);
  return (
    <span
      class="radio-icon"
      data-testid="radio-icon"
      data-status={image ? status : "initials"}
      style={{
        display: 'block',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: radius,
        // Dark enough in every hue for white letters (at least 4.5:1).
        background: image ? shellColors.tileGradient : `linear-gradient(135deg, hsl(${hue}, 55%, 26%), hsl(${(hue + 40) % 360}, 50%, 18%))`,
      }}
    >
      {!image && (
        // Drawn as generated content: a picture of the title, not text beside the tile's name.
        <span class="radio-icon__letters" data-testid="station-initials" data-letters={letters} aria-hidden="true" style={{ fontSize: `${Math.round(size * 0.38)}px` }} />
      )}
      {image && status !== 'failed' && (
        <img
          src={image}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{ opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
      {image && status === 'failed' && (
        <span class="radio-icon__error" role="img" aria-label={controlLabels.imageFailed}>
          <SvgIcon name="image_error_icon" width={Math.max(12, size * 0.4)} height={Math.max(12, size * 0.4)} color={shellColors.secondary} />
        </span>
      )}
      {animation !== undefined && (
        <span class="radio-icon__overlay" style={{ borderRadius: radius }} data-testid="current-station-overlay">
          {loading ? <Spinner size={Math.min(size * 0.4, w(50))} label={controlLabels.loading} /> : <PlayingAnimation size={w(50)} running={animation} />}
        </span>
      )}
    </span>
  );
}
