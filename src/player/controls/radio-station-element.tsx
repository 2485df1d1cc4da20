import { memo, useMemo } from 'react';
import type { ScreenSize } from '../../platform/screen/port';
import { RadioIcon } from './radio-icon';
import type { StationLight } from '../../records/station-light';
import { RadioLoadingIcon } from './radio-loading-icon';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import { shellColors } from '../../presentation/theme/shell-colors';
import { SizeElementStation, tileMetrics } from './size-element-station';
import { chooseStation, usePlayerOverlay } from './use-player-overlay';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { quickTap } from '../../presentation/gestures/quick-tap';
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
 * They live in a style rule of their own, named by `className`: a tile carries no inline style,
 * so building one (most of the work of a grid row scrolling in) parses no CSS.
 */
export interface TileLook {
  readonly className: string;
  readonly image: number;
  /** The width of the overlay's animation: 50 design units. */
  readonly overlay: number;
  readonly showTitle: boolean;
  /** The accessible name of a tile whose station has no title. */
  readonly fallbackTitle: string;
}

/** Style rules of the looks in use, newest last; looks of earlier screen sizes drop out. */
const lookRules = new Map<string, { name: string; element: HTMLStyleElement }>();
const KEPT_LOOKS = 48;
let looksMade = 0;

/** The class of a set of tile rules (`&` stands for the class), added to the page once. */
function lookClass(rules: string): string {
  const known = lookRules.get(rules);
  if (known) {
    lookRules.delete(rules);
    lookRules.set(rules, known);
    return known.name;
  }
  const name = `tile-look-${++looksMade}`;
  const element = document.createElement('style');
  element.textContent = rules.split('&').join(`.${name}`);
  document.head.appendChild(element);
  lookRules.set(rules, { name, element });
  // Every tile takes its look from the current screen, so the oldest looks are no longer shown.
  for (const [key, old] of lookRules) {
    if (lookRules.size <= KEPT_LOOKS) break;
    old.element.remove();
    lookRules.delete(key);
  }
  return name;
}

function tileLook(size: SizeElementStation, showTitle: boolean, screen: ScreenSize, fallbackTitle: string): TileLook {
  const m = tileMetrics(size, showTitle, screen);
  const radius = `${AppConsts.borderRadius}px`;
  const rules = [
    `.station-tile& { border-radius: ${radius}; width: ${m.width}px; }`,
    `& .radio-icon { display: block; width: ${m.image}px; height: ${m.image}px; border-radius: ${radius}; background: ${shellColors.tileGradient}; }`,
  ];
  if (showTitle) {
    const t = textStyle(isTablet(screen) ? 'bodyMedium' : 'bodySmall', screen);
    rules.push(
      `& .station-tile__title { font-family: ${t.fontFamily}; font-size: ${t.fontSize}; font-weight: ${t.fontWeight}; font-style: ${t.fontStyle}; ` +
        `letter-spacing: ${t.letterSpacing}; color: ${t.color}; margin-top: ${m.titleGap}px; width: ${m.titleWidth}px; ` +
        `line-height: ${m.lineHeight}px; height: ${2 * m.lineHeight}px; }`,
    );
  }
  return { className: `station-tile ${lookClass(rules.join('\n'))}`, image: m.image, overlay: units(screen).w(50), showTitle, fallbackTitle };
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
    <button type="button" class={look.className} aria-label={title || look.fallbackTitle} data-station-id={id} data-overlay={overlay} {...quickTap(onTap)}>
      <RadioIcon
        size={look.image}
        sizedByClass
        overlaySize={look.overlay}
        image={image}
        title={id === undefined ? undefined : title}
        animation={overlay === 'none' ? undefined : overlay === 'playing'}
        loading={overlay === 'loading'}
      />
      {look.showTitle && <span class="station-tile__title">{title ?? ''}</span>}
    </button>
  );
}

/** The skeleton of a tile while its page loads. */
export function RadioStationLoadingElement({ size, showTitle = false }: { size: SizeElementStation; showTitle?: boolean }) {
  const screen = useScreenSize();
  const look = tileLook(size, showTitle, screen, '');
  return (
    <div class={`${look.className} station-tile--loading`} aria-hidden="true" style={{ cursor: 'default' }}>
      <RadioLoadingIcon size={look.image} />
      {look.showTitle && <span class="station-tile__title" />}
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
