import { useEffect, useRef, useState } from 'react';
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
  /** The square's size, corners and background come from a class of the tile around it (see `TileLook`). */
  sizedByClass?: boolean;
  /**
   * The width of the playing animation (50 design units) in pixels, worked out by the tile's look:
   * the tile's re-render on a tap then reads no window size, which would force a style pass.
   */
  overlaySize?: number | undefined;
}

const boxStyles = new Map<number, string>();

/** The square's style as CSS text, one per size (a screen has a handful), set in one assignment. */
function boxStyle(size: number): string {
  let style = boxStyles.get(size);
  if (style === undefined) {
    style = `display:block;width:${size}px;height:${size}px;border-radius:${AppConsts.borderRadius}px;background:${shellColors.tileGradient}`;
    if (boxStyles.size > 64) boxStyles.clear();
    boxStyles.set(size, style);
  }
  return style;
}

/**
 * A station image, cropped to a rounded square over a gradient. Images come through the
 * browser's HTTP cache; while one loads only the gradient shows (an image that has not arrived
 * paints nothing), and a failed one shows a symbol. Loading itself changes no state: a tile
 * scrolled into a long grid costs one render, not a second one (and a fade) when its image lands.
 */
export function RadioIcon({ size, image, title, animation, loading, sizedByClass = false, overlaySize }: RadioIconProps) {
  // A failure belongs to one address: a new address is tried again.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = image !== undefined && failedSrc === image;
  // The address is given after the frame is drawn: an image the page's memory cache holds is
  // decoded the moment its address is set (an SVG logo is parsed then), which would hold back the
  // first drawing of a whole grid of tiles by a few milliseconds per logo.
  const imageRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = imageRef.current;
    if (element && image && element.getAttribute('src') !== image) element.src = image;
  });

  const letters = image ? '' : stationInitials(title);
  if (!image && letters === '') return <RadioLoadingIcon size={size} />;

  const radius = `${AppConsts.borderRadius}px`;
  const box = sizedByClass ? '' : boxStyle(size);
  const hue = avatarHue(title);
  // Dark enough in every hue for white letters (at least 4.5:1).
  const style = image ? box || undefined : `${box};background:linear-gradient(135deg, hsl(${hue}, 55%, 26%), hsl(${(hue + 40) % 360}, 50%, 18%))`;
  return (
    <span class="radio-icon" data-testid="radio-icon" data-status={!image ? 'initials' : failed ? 'failed' : undefined} style={style}>
      {!image && (
        // Drawn as generated content: a picture of the title, not text beside the tile's name.
        <span class="radio-icon__letters" data-testid="station-initials" data-letters={letters} aria-hidden="true" style={{ fontSize: `${Math.round(size * 0.38)}px` }} />
      )}
      {image && !failed && (
        <img
          ref={imageRef}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onError={() => setFailedSrc(image)}
        />
      )}
      {failed && (
        <span class="radio-icon__error" role="img" aria-label={controlLabels.imageFailed}>
          <SvgIcon name="image_error_icon" width={Math.max(12, size * 0.4)} height={Math.max(12, size * 0.4)} color={shellColors.secondary} />
        </span>
      )}
      {animation !== undefined && (
        <span class="radio-icon__overlay" style={{ borderRadius: radius }} data-testid="current-station-overlay">
          {loading ? (
            <Spinner size={Math.min(size * 0.4, overlaySize ?? w(50))} label={controlLabels.loading} />
          ) : (
            <PlayingAnimation size={overlaySize ?? w(50)} running={animation} />
          )}
        </span>
      )}
    </span>
  );
}
