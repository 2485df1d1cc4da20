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

/** A station tile: its image and, optionally, its title under it (two lines reserved). */
export function RadioStationElement({ image, title, size, showTitle = false, followsPlayer = false, id, onTap }: RadioStationElementProps) {
  const screen = useScreenSize();
  const s = useS();
  const overlay = usePlayerOverlay(id, followsPlayer);
  const m = tileMetrics(size, showTitle, screen);
  return (
    <button
      type="button"
      class="station-tile"
      aria-label={title || s.station}
      data-station-id={id}
      data-overlay={overlay}
      onClick={onTap}
      style={{ borderRadius: AppConsts.borderRadius, width: m.width }}
    >
      <RadioIcon
        size={m.image}
        image={image}
        title={id === undefined ? undefined : title}
        animation={overlay === 'none' ? undefined : overlay === 'playing'}
        loading={overlay === 'loading'}
      />
      {showTitle && <TileTitle text={title ?? ''} metrics={m} tablet={isTablet(screen)} />}
    </button>
  );
}

/** The skeleton of a tile while its page loads. */
export function RadioStationLoadingElement({ size, showTitle = false }: { size: SizeElementStation; showTitle?: boolean }) {
  const screen = useScreenSize();
  const m = tileMetrics(size, showTitle, screen);
  return (
    <div class="station-tile station-tile--loading" aria-hidden="true" style={{ width: m.width, cursor: 'default' }}>
      <RadioLoadingIcon size={m.image} />
      {showTitle && <TileTitle text="" metrics={m} tablet={isTablet(screen)} />}
    </div>
  );
}

function TileTitle({ text, metrics, tablet }: { text: string; metrics: ReturnType<typeof tileMetrics>; tablet: boolean }) {
  return (
    <span
      class="station-tile__title"
      style={{
        ...textStyle(tablet ? 'bodyMedium' : 'bodySmall'),
        marginTop: metrics.titleGap,
        width: metrics.titleWidth,
        lineHeight: `${metrics.lineHeight}px`,
        height: 2 * metrics.lineHeight,
      }}
    >
      {text}
    </span>
  );
}

/** The tile of the station grids: medium, titled, following the player, playing its station on a tap. */
export function GridStationTile({ station }: { station: StationLight }) {
  return (
    <RadioStationElement
      image={station.image}
      title={station.title}
      id={station.id}
      size={SizeElementStation.medium}
      showTitle
      followsPlayer
      onTap={() => chooseStation(station)}
    />
  );
}
