import { memo, useMemo } from 'react';
import type { ScreenSize } from '../../platform/screen/port';
import { RadioIcon } from './radio-icon';
import type { StationLight } from '../../records/station-light';
import { RadioLoadingIcon } from './radio-loading-icon';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import { SizeElementStation, tileMetrics } from './size-element-station';
import { chooseStation, usePlayerOverlay } from './use-player-overlay';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import '../../presentation/widgets/lists.css';

export interface RadioStationElementProps {
  image: string | undefined;
  title: string | undefined;
  size: SizeElementStation;
  showTitle?: boolean;
  /** Only then does the tile show the player's overlay when it is the current station. */
  followsPlayer?: boolean;
  id: number | undefined;
  onTap?: () => void;
}

/**
 * The lengths and styles of tiles of one size on one screen, worked out once for all of them.
 * Styles are CSS text: one assignment per element instead of one per property when a tile is
 * built, which is most of the work of a grid row scrolling in.
 */
export interface TileLook {
  readonly image: number;
  readonly button: string;
  /** The title's style; none for an image-only tile. */
  readonly title: string | undefined;
  /** The accessible name of a tile whose station has no title. */
  readonly fallbackTitle: string;
}

function tileLook(size: SizeElementStation, showTitle: boolean, screen: ScreenSize, fallbackTitle: string): TileLook {
  const m = tileMetrics(size, showTitle, screen);
  const button = `border-radius:${AppConsts.borderRadius}px;width:${m.width}px`;
  let title: string | undefined;
  if (showTitle) {
    const t = textStyle(isTablet(screen) ? 'bodyMedium' : 'bodySmall', screen);
    title =
      `font-family:${t.fontFamily};font-size:${t.fontSize};font-weight:${t.fontWeight};font-style:${t.fontStyle};` +
      `letter-spacing:${t.letterSpacing};color:${t.color};margin-top:${m.titleGap}px;width:${m.titleWidth}px;` +
      `line-height:${m.lineHeight}px;height:${2 * m.lineHeight}px`;
  }
  return { image: m.image, button, title, fallbackTitle };
}

/** A station tile: its image and, optionally, its title under it (two lines reserved). */
export function RadioStationElement({ size, showTitle = false, ...rest }: RadioStationElementProps) {
  const screen = useScreenSize();
  const s = useS();
  return <StationTile {...rest} look={tileLook(size, showTitle, screen, s.station)} />;
}

/** The look of the grid tiles (medium, titled) on this screen in this language, for `GridStationTile`. */
export function useGridTileLook(screen: ScreenSize): TileLook {
  const s = useS();
  return useMemo(() => tileLook(SizeElementStation.medium, true, screen, s.station), [screen, s]);
}

interface StationTileProps extends Omit<RadioStationElementProps, 'size' | 'showTitle'> {
  look: TileLook;
}

/**
 * The tile itself. It reads neither the screen nor the language (its parent does, once), and it
 * hears the player only about its own station.
 */
function StationTile({ image, title, followsPlayer = false, id, onTap, look }: StationTileProps) {
  const overlay = usePlayerOverlay(id, followsPlayer);
  return (
    <button
      type="button"
      class="station-tile"
      aria-label={title || look.fallbackTitle}
      data-station-id={id}
      data-overlay={overlay}
      onClick={onTap}
      style={look.button}
    >
      <RadioIcon
        size={look.image}
        image={image}
        animation={overlay === 'none' ? undefined : overlay === 'playing'}
        loading={overlay === 'loading'}
      />
      {look.title && (
        <span class="station-tile__title" style={look.title}>
          {title ?? ''}
        </span>
      )}
    </button>
  );
}

/** The skeleton of a tile while its page loads. */
export function RadioStationLoadingElement({ size, showTitle = false }: { size: SizeElementStation; showTitle?: boolean }) {
  const screen = useScreenSize();
  const look = tileLook(size, showTitle, screen, '');
  return (
    <div class="station-tile station-tile--loading" aria-hidden="true" style={`${look.button};cursor:default`}>
      <RadioLoadingIcon size={look.image} />
      {look.title && <span class="station-tile__title" style={look.title} />}
    </div>
  );
}

/**
 * The tile of the station grids: medium, titled, following the player, playing its station on a
 * tap. `look` comes from `useGridTileLook` in the grid. The tile renders again only when its
 * station or the look changes, not whenever its row does.
 */
export const GridStationTile = memo(function GridStationTile({ station, look }: { station: StationLight; look: TileLook }) {
  return <StationTile image={station.image} title={station.title} id={station.id} followsPlayer onTap={() => chooseStation(station)} look={look} />;
});
